// Drives the app's error reporting in the browser build, with @sentry/browser underneath, against the
// collector named in the address (?collector=host:port).
import {AppConfig} from '../../src/core/config/AppConfig';
import {SentryUtil} from '../../src/core/reporting/SentryUtil';

declare global {
  interface Window {
    reportingDone?: boolean;
    reportingError?: string;
  }
}

const PHONE = '86-13800138000';

async function run(collector: string): Promise<void> {
  AppConfig.enableSentry = true;
  SentryUtil.configure({fallbackCollector: collector});
  SentryUtil.init();
  SentryUtil.setUser({im_id: 42, nickname: 'Ann', account_alias: 'ann_1', phone: PHONE} as never);
  SentryUtil.setTags({reportEvent: 'web', version: '1.0.0', mobile: PHONE});
  // The user fetched the SDK; a flush waits for it, so that it records what follows.
  await SentryUtil.flush();
  // Breadcrumbs the SDK records by itself: a console line and a request, both with a secret.
  console.log('login with password=SECRET-CONSOLE');
  await fetch(`http://${collector}/probe?im_token=SECRET-FETCH`).catch(() => undefined);
  SentryUtil.captureMessage('[web] Authorization: Bearer SECRET-BEARER');

  // Left to the SDK's own handler of uncaught errors.
  await new Promise<void>(resolve =>
    setTimeout(() => {
      setTimeout(resolve, 50);
      throw new Error('uncaught with token=SECRET-UNCAUGHT');
    }),
  );

  // A restart without a line: the new client starts without the user and the tags.
  SentryUtil.init();
  SentryUtil.captureMessage('after the restart');
  await SentryUtil.flush();
}

/** An error nothing caught, thrown before anything fetched the SDK: the page's own listener reports it. */
async function early(collector: string): Promise<void> {
  AppConfig.enableSentry = true;
  SentryUtil.configure({fallbackCollector: collector});
  SentryUtil.init();
  await new Promise<void>(resolve =>
    setTimeout(() => {
      setTimeout(resolve, 50);
      throw new Error('early, before the SDK, with token=SECRET-EARLY');
    }),
  );
  await SentryUtil.flush();
}

const query = new URLSearchParams(location.search);
const collector = query.get('collector') ?? '';
(query.has('early') ? early : run)(collector).then(
  () => {
    window.reportingDone = true;
    document.getElementById('status')!.textContent = 'sent';
  },
  error => {
    window.reportingError = String(error);
  },
);
