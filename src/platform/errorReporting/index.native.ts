/** Error reporting on phones: @sentry/react-native behind the app's facility. */
import {captureException, captureMessage, flush, getClient, init, setTag, setUser} from '@sentry/react-native';
import {createSdkFacility} from './sdkFacility';
import type {ErrorReportingFacility} from './types';

export type * from './types';

/**
 * On a phone: @sentry/react-native, which also catches native crashes, keeps breadcrumbs and queues
 * reports on the device while offline. Native crash reports do not pass `beforeSend` (the native SDK
 * builds them), so the app filters user and tags before they reach the scope.
 */
export const errorReporting: ErrorReportingFacility = createSdkFacility(
  {getClient, setUser, setTag, captureMessage, captureException, flush},
  ({dsn, environment, release, debug, maxValueLength, beforeSend}) => {
    init({
      dsn,
      environment,
      release,
      debug,
      maxValueLength,
      sendDefaultPii: false,
      beforeSend: event => (beforeSend ? beforeSend(event) : event),
    });
  },
);
