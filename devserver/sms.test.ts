/*
 * Checks the SMS routes through real HTTP requests and compares each outcome with what the
 * in-process control reports. One server is started for all tests and reset after each. A code
 * request needs a salt and a captcha that belong to the same phone text, so `send` first fetches
 * whichever of them the caller left out, then signs and posts. Tests spoil a single option to
 * provoke one refusal, and read the control's list of sent messages to see whether anything went
 * out.
 */
import {inflateSync} from 'node:zlib';
import {passwordDigest} from '../src/common/passwordDigest';
import {createAppConfig} from '../src/core/config/AppConfig';
import {standInHostFor, startStandIn, type StandIn} from './index';

// The SMS service as the app reaches it: the raw "+" in the query, the picture, and the signed request.
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({host: standInHostFor(__filename)});
});
afterAll(() => standIn.close());
// Tests compare `sent()` with exact contents and lengths, so messages left over from an earlier
// test would break them.
afterEach(() => standIn.control.reset());

const DEVICE = 'device-sms-1';
const CODE = '+86';
const NUMBER = '13900000009';
const PHONE = `${CODE}${NUMBER}`;
// The app's own key and digest: a stand-in that signed differently would refuse the app.
const KEY = createAppConfig('local', {platform: 'android', version: ''}).smsSignKey;

const sms = (path: string, init: RequestInit = {}) => fetch(`${standIn.urls.sms}${path}`, init);

/**
 * The phone goes into the query exactly as given, so the caller decides between a raw and an
 * escaped "+".
 */
async function saltOf(phone: string): Promise<string> {
  const answer = await (await sms(`/app/combined/sms/captcha/config?phone=${phone}`)).json();
  expect(answer.code).toBe(200);
  return answer.data.signSalt;
}

/**
 * Requesting the picture is what sets the text; the control is asked only afterwards, so it
 * reports the text of this picture.
 */
async function captchaOf(phone: string): Promise<string> {
  const picture = await sms(`/app/combined/sms/image-captcha?phone=${phone}&t=${Date.now()}`);
  expect(picture.headers.get('content-type')).toBe('image/png');
  await picture.arrayBuffer();
  return standIn.control.sms.captchaOf(phone)!;
}

/**
 * The counter fills the last two digits: millisecond 5 with counter 103 gives 5 * 100 + 3 = 503.
 * Nonces repeat only after 100 calls within one millisecond.
 */
let nonces = 0;
/** Distinct nonces even for requests within one millisecond. */
const nextNonce = () => String(Date.now() * 100 + (nonces++ % 100));

/**
 * An option left out gets a valid value in `send`, so a test names just the part it wants to be
 * wrong.
 */
interface Send {
  captcha?: string;
  salt?: string;
  nonce?: string;
  deviceId?: string | null;
  vcodeType?: string;
  number?: string;
  sign?: string;
}

async function send(options: Send = {}) {
  const number = options.number ?? NUMBER;
  const phone = `${CODE}${number}`;
  const salt = options.salt ?? (await saltOf(phone));
  // A given captcha requests no new picture, which lets a test submit a text that is already
  // spent.
  const captcha = options.captcha ?? (await captchaOf(phone));
  const nonce = options.nonce ?? nextNonce();
  // `??` would turn null into DEVICE, but null has to survive here: it means sending no
  // `x-device-id` header.
  const deviceId = options.deviceId === undefined ? DEVICE : options.deviceId;
  // The sign covers device id, nonce, "+86-13900000009", salt and key, joined in this order.
  // Country code and number carry a hyphen here, unlike in the phone text used for salt and
  // captcha.
  const body = {
    vcode_type: options.vcodeType ?? 'login',
    imageCaptcha: captcha,
    country_code: CODE,
    phone: number,
    nonce,
    appKey: '',
    sign: options.sign ?? passwordDigest(`${deviceId}${nonce}${CODE}-${number}${salt}${KEY}`),
  };
  const headers: Record<string, string> = {'Content-Type': 'application/json'};
  if (deviceId !== null) {
    headers['x-device-id'] = deviceId;
  }
  const answer = await sms('/app/combined/sms', {method: 'POST', headers, body: JSON.stringify(body)});
  return (await answer.json()) as {code: number; message?: string};
}

/** The grey levels of a grey-scale PNG without interlacing, row by row. */
function pixelsOf(png: Buffer): {width: number; height: number; rows: Buffer[]} {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step
  // of 12 plus the body's length.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 0 mean one byte per pixel, which the row arithmetic below
      // relies on.
      expect([body[8], body[9]]).toEqual([8, 0]);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // A row is one filter byte followed by `width` levels: with width 80, row 2 has its filter at
  // 162 and its pixels from 163 to 242. Filter 0 means the levels are stored as they are.
  const rows = Array.from({length: height}, (_, y) => {
    expect(raw[y * (width + 1)]).toBe(0);
    return raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1));
  });
  return {width, height, rows};
}

describe('salt and captcha', () => {
  test('the phone text keeps its raw "+": the salt belongs to "+86…", and stays the same for that phone', async () => {
    const salt = await saltOf(PHONE);
    expect(standIn.control.sms.saltOf(PHONE)).toBe(salt);
    expect(await saltOf(PHONE)).toBe(salt);
    // An escaped "+" names the same phone; a text that lost its "+" is no phone text.
    expect(await saltOf(encodeURIComponent(PHONE))).toBe(salt);
    const bare = await (await sms(`/app/combined/sms/captcha/config?phone=${NUMBER}`)).json();
    expect(bare.code).toBe(9999);
  });

  test('the picture is a PNG that draws the text the control reports, a new text for every picture', async () => {
    const answer = await sms(`/app/combined/sms/image-captcha?phone=${PHONE}&t=1`);
    const png = Buffer.from(await answer.arrayBuffer());
    const text = standIn.control.sms.captchaOf(PHONE)!;
    // The alphabet leaves out I, O, 0 and 1.
    expect(text).toMatch(/^[A-HJ-NP-Z2-9]{4}$/);
    const {width, height, rows} = pixelsOf(png);
    expect(width).toBeGreaterThan(60);
    expect(height).toBeGreaterThan(30);
    // Dark pixels are the glyphs' alone: different texts draw different amounts of ink.
    const ink = rows.reduce((sum, row) => sum + row.filter(level => level < 0x40).length, 0);
    expect(ink).toBeGreaterThan(4 * 7 * 25);

    // Random texts may coincide, so seven pictures need to yield just two different texts.
    const texts = new Set([text]);
    for (let i = 0; i < 6; i++) {
      await (await sms(`/app/combined/sms/image-captcha?phone=${PHONE}&t=${i + 2}`)).arrayBuffer();
      texts.add(standIn.control.sms.captchaOf(PHONE)!);
    }
    expect(texts.size).toBeGreaterThan(1);
  });
});

describe('code requests', () => {
  test('a signed request with the captcha sends a five-digit code for its purpose', async () => {
    expect(await send({vcodeType: 'recover'})).toMatchObject({code: 200});
    const code = standIn.control.sms.codeOf(PHONE, 'recover');
    expect(code).toMatch(/^\d{5}$/);
    // Both spellings of the phone, with and without the hyphen, find the same code, but another
    // purpose does not.
    expect(standIn.control.sms.codeOf(`${CODE}-${NUMBER}`)).toBe(code);
    expect(standIn.control.sms.codeOf(PHONE, 'login')).toBeUndefined();
    expect(standIn.control.sms.sent()).toEqual([
      expect.objectContaining({to: `${CODE}-${NUMBER}`, code, vcodeType: 'recover', via: 'sms', used: false}),
    ]);
  });

  test('captcha typed in lower case or with blanks counts; a wrong one answers 9002 and spends the picture', async () => {
    const shown = await captchaOf(PHONE);
    expect(await send({captcha: ` ${shown.toLowerCase()} `})).toMatchObject({code: 200});

    const next = await captchaOf(PHONE);
    // "AAAA" is itself a possible captcha, so the wrong text is picked to differ from the shown
    // one.
    const wrong = next === 'AAAA' ? 'BBBB' : 'AAAA';
    expect(await send({captcha: wrong})).toMatchObject({code: 9002});
    // The right text no longer helps: a new try needs a new picture.
    expect(await send({captcha: next})).toMatchObject({code: 9002});
    expect(standIn.control.sms.sent()).toHaveLength(1);
  });

  test.each<[string, Send]>([
    ['a sign over another salt', {salt: 'not-the-salt'}],
    ['a sign by another device', {sign: passwordDigest(`other${Date.now()}${CODE}-${NUMBER}salt${KEY}`)}],
    ['no x-device-id', {deviceId: null}],
    ['an unknown purpose', {vcodeType: 'reset'}],
  ])('%s answers 9999 and sends nothing', async (_name, options) => {
    expect(await send(options)).toMatchObject({code: 9999});
    expect(standIn.control.sms.sent()).toEqual([]);
  });

  test('a replayed nonce answers 9999; a number that takes no messages 9003; scripted failures their code', async () => {
    const nonce = nextNonce();
    expect(await send({nonce})).toMatchObject({code: 200});
    // Salt, captcha and sign are fresh and valid again, which leaves the repeated nonce as the
    // reason for the refusal.
    expect(await send({nonce})).toMatchObject({code: 9999});

    expect(await send({number: '1234'})).toMatchObject({code: 9003});

    // Scripted failures queue up: each send takes one in order, and the third send succeeds.
    standIn.control.sms.failSends(9004);
    standIn.control.sms.failSends(9005);
    expect(await send()).toMatchObject({code: 9004});
    expect(await send()).toMatchObject({code: 9005});
    expect(await send()).toMatchObject({code: 200});
    expect(standIn.control.sms.sent()).toHaveLength(2);
  });

  test('the HTTP control reads codes and captchas for tests in another process', async () => {
    await send();
    const control = (op: string, input: unknown) =>
      fetch(`${standIn.urls.sms}/__standin/${op}`, {method: 'POST', body: JSON.stringify(input)}).then(r => r.json());
    expect((await control('sms/code', {phone: PHONE})).data.code).toBe(standIn.control.sms.codeOf(PHONE));
    await (await sms(`/app/combined/sms/image-captcha?phone=${PHONE}`)).arrayBuffer();
    expect((await control('sms/captcha', {phone: PHONE})).data.text).toBe(standIn.control.sms.captchaOf(PHONE));
  });
});
