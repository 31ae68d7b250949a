/*
 * Checks that outgoing reports lose secrets and contact details but keep what helps to find a
 * fault. One group sends a whole SDK-shaped event through filterReport, which narrows user and
 * tags first and then cleans the rest recursively. The other feeds single strings to
 * redactSecrets, the step that recursion applies to string values, and pins where each redaction
 * stops.
 */
import {filterReport, redactSecrets} from './reportFilter';

/** An event as the SDKs hand it to beforeSend: with what they collected on their own. */
function sdkEvent() {
  // Each planted credential contains SECRET in capitals, so one case-sensitive search finds them
  // all without tripping over key names such as accessKeySecret.
  return {
    event_id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    level: 'error' as const,
    message: 'login failed for {"phone":"86-13800138000","password":"Pw0rd-SECRET"}',
    exception: {
      values: [
        {
          type: 'Error',
          value: 'refresh failed: Authorization: Bearer eyJ.SECRET.sig',
          stacktrace: {frames: [{filename: 'app:///index.bundle', function: 'refreshToken', lineno: 12}]},
        },
      ],
    },
    tags: {reportEvent: 'Restful', mobile: '86-13800138000', Phone: '13800138000', email: 'a@b.c', gone: undefined},
    user: {id: 42, username: 'Ann', email: 'ann@example.com', ip_address: '198.51.100.7'},
    extra: {stack: 'at f (app.js:1)', api_key: 'SECRET-API', nested: {accessKeySecret: 'SECRET-ACCESS', count: 3}},
    breadcrumbs: [
      {category: 'fetch', data: {url: 'http://203.0.113.10:16666/api?im_token=SECRET-Q&page=2', method: 'GET'}},
      {category: 'console', message: 'mnemonic: SECRET-WORDS here', level: 'log'},
    ],
    request: {
      url: 'http://127.0.0.1/#/home?token=SECRET-URL',
      headers: {Authorization: 'Basic SECRET-B', 'User-Agent': 'UA'},
    },
    contexts: {device: {model: 'Pixel'}},
    sdk: {name: 'sentry.javascript.react-native', version: '8.35.0'},
  };
}

describe('filterReport on an event built by an SDK', () => {
  it('leaves no secret, phone or address anywhere, and keeps what locates the fault', () => {
    const filtered = filterReport(sdkEvent(), 10000);
    const raw = JSON.stringify(filtered);
    for (const leak of ['SECRET', '13800138000', 'ann@example.com', '198.51.100.7', 'a@b.c']) {
      expect(raw).not.toContain(leak);
    }
    // The private-tag check lowercases the key, so Phone goes as well as mobile; gone is dropped
    // because its value is undefined.
    expect(filtered.tags).toEqual({reportEvent: 'Restful'});
    expect(filtered.user).toEqual({id: '42', username: 'Ann'});
    expect(filtered.message).toBe('login failed for {"phone":"[Filtered]","password":"[Filtered]"}');
    expect(filtered.exception.values[0].stacktrace.frames[0]).toEqual({
      filename: 'app:///index.bundle',
      function: 'refreshToken',
      lineno: 12,
    });
    expect(filtered.breadcrumbs[0].data).toEqual({
      url: 'http://203.0.113.10:16666/api?im_token=[Filtered]&page=2',
      method: 'GET',
    });
    expect(filtered.extra.nested).toEqual({accessKeySecret: '[Filtered]', count: 3});
    // The key name alone decides here, so the whole value goes, the word Basic included.
    expect(filtered.request.headers).toEqual({Authorization: '[Filtered]', 'User-Agent': 'UA'});
    expect(filtered.contexts).toEqual({device: {model: 'Pixel'}});
    expect(filtered.event_id).toBe(sdkEvent().event_id);
  });

  it('cuts long texts, drops an empty user and survives a cyclic value', () => {
    const cyclic: Record<string, unknown> = {name: 'loop'};
    cyclic.self = cyclic;
    const event = {message: 'y'.repeat(30), user: {ip_address: '1.2.3.4', username: undefined}, extra: {cyclic}};
    const filtered = filterReport(event, 20);
    expect(filtered.message).toBe('y'.repeat(20) + '...');
    // With neither id nor username left, the key itself is deleted; a user set to undefined would
    // still fail this check.
    expect('user' in filtered).toBe(false);
    // The object is already marked as seen when self is reached, so the recursion ends there with
    // the marker.
    expect(filtered.extra).toEqual({cyclic: {name: 'loop', self: '[Filtered]'}});
  });
});

describe('redactSecrets', () => {
  // In the header row the scheme rule first gives "Authorization: Bearer [Filtered]", then the
  // label rule takes Bearer as the value, hence two markers. Recovery phrases need their own rule
  // before the label rule, which stops at the first blank and would leave the other words.
  it.each([
    ['a JSON field', '{"im_token":"abc","note":"n"}', '{"im_token":"[Filtered]","note":"n"}'],
    ['an escaped JSON field', '"{\\"password\\":\\"p\\"}"', '"{\\"password\\":\\"[Filtered]\\"}"'],
    ['a query', 'ws://h/ws/?token=abc&x=1', 'ws://h/ws/?token=[Filtered]&x=1'],
    ['a header', 'Authorization: Bearer abc.def', 'Authorization: [Filtered] [Filtered]'],
    ['a label', 'stsToken: abc, next', 'stsToken: [Filtered], next'],
    [
      'a recovery phrase after its label, every word',
      'restore failed, mnemonic: abandon ability able about above absent\nnext line',
      'restore failed, mnemonic: [Filtered]\nnext line',
    ],
    ['a seed phrase up to the next separator', 'seed: zoo zoo wrong; code 7', 'seed: [Filtered]; code 7'],
    ['a plain text', 'nothing to hide here', 'nothing to hide here'],
  ])('%s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
