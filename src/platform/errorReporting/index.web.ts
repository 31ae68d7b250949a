/**
 * Error reporting in the web build: @sentry/browser behind the app's facility, fetched at the first report or
 * the first signed-in user, so the pages before sign-in do not carry it. Until it has come, a small listener
 * takes the page's uncaught errors and hands them to it.
 */
import {deferSdk} from './deferredSdk';
import {createSdkFacility} from './sdkFacility';
import type {ErrorReportingFacility} from './types';

export type * from './types';

const browserSdk = deferSdk(
  () => import('@sentry/browser'),
  (sdk, {dsn, environment, release, debug, maxValueLength, beforeSend}) => {
    sdk.init({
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

let listening = false;

/** The SDK's own handlers take over once it has come; before that, these report what nothing caught. */
function catchEarlyErrors(): void {
  if (listening || typeof window === 'undefined') {
    return;
  }
  listening = true;
  window.addEventListener('error', event => {
    if (!browserSdk.loaded()) {
      errorReporting.captureException(event.error ?? new Error(event.message));
    }
  });
  window.addEventListener('unhandledrejection', event => {
    if (!browserSdk.loaded()) {
      errorReporting.captureException(event.reason);
    }
  });
}

/** The browser: @sentry/browser with its fetch transport and its handlers of uncaught errors. */
export const errorReporting: ErrorReportingFacility = createSdkFacility(browserSdk.sdk, options => {
  browserSdk.start(options);
  catchEarlyErrors();
});
