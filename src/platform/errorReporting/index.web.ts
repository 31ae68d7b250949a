/** Error reporting in the web build: @sentry/browser behind the app's facility. */
import {captureException, captureMessage, flush, getClient, init, setTag, setUser} from '@sentry/browser';
import {createSdkFacility} from './sdkFacility';
import type {ErrorReportingFacility} from './types';

export type * from './types';

/** The browser: @sentry/browser with its fetch transport and its handlers of uncaught errors. */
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
