/**
 * The SMS service: a sign salt per phone, the captcha image, and the code request, which must carry the
 * captcha's text and a sign over the device id, the nonce, the phone, the salt and the operator's key.
 */
import {randomBytes, timingSafeEqual} from 'node:crypto';
import {createAppConfig} from '../../src/core/config/AppConfig';
import {AccountCodes, accountState, passwordDigest, phoneKey, type VcodeType} from '../accountArea';
import {smsControl} from '../accountArea';
import {controlArea} from '../stateArea';
import {captchaPng, newCaptchaText} from '../captcha';
import {sendJson, sendText} from '../http';
import {fail, ok} from '../protocol';
import type {Route, RouteContext} from './types';

/** The key that ends every sign text, as the app of the local environment has it. */
export const SMS_SIGN_KEY = createAppConfig('local', {platform: 'android', version: ''}).smsSignKey;

const PHONE_TEXT = /^\+\d{5,20}$/;
const VCODE_TYPES: readonly string[] = ['login', 'recover', 'modify'];

/**
 * A query value as sent: URLSearchParams would read the "+" of "+86" as a blank. Percent escapes are
 * still decoded, so "%2B86" reads as "+86" too.
 */
export function rawQueryValue(path: string, name: string): string | undefined {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (key === name) {
      try {
        return decodeURIComponent(at < 0 ? '' : pair.slice(at + 1));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

function phoneTextOf(context: RouteContext): string | undefined {
  const text = rawQueryValue(context.request.path, 'phone');
  return text !== undefined && PHONE_TEXT.test(text) ? text : undefined;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

type Body = Record<string, unknown>;

function isText(value: unknown, pattern: RegExp): value is string {
  return typeof value === 'string' && pattern.test(value);
}

export const smsRoutes: Route[] = [
  {
    service: 'sms',
    method: 'GET',
    path: '/app/combined/sms/captcha/config',
    handle(context) {
      const phone = phoneTextOf(context);
      if (!phone) {
        sendJson(context.response, 200, fail(AccountCodes.SMS_OTHER, 'phone: "+", the dialling code and the number'));
        return;
      }
      const area = accountState(context.state);
      let salt = area.salts.get(phone);
      if (!salt) {
        salt = randomBytes(8).toString('hex');
        area.salts.set(phone, salt);
      }
      sendJson(context.response, 200, ok({signSalt: salt, captcha: 'image'}));
    },
  },
  {
    service: 'sms',
    method: 'GET',
    path: '/app/combined/sms/image-captcha',
    handle(context) {
      const phone = phoneTextOf(context);
      if (!phone) {
        sendText(context.response, 400, 'phone: "+", the dialling code and the number');
        return;
      }
      // Each picture replaces the one before: only the text of the newest counts.
      const text = newCaptchaText();
      accountState(context.state).captchas.set(phone, text);
      context.state.announce?.(`captcha ${text} for ${phone}`);
      context.response.writeHead(200, {'Content-Type': 'image/png', 'Cache-Control': 'no-store'});
      context.response.end(captchaPng(text));
    },
  },
  {
    service: 'sms',
    method: 'POST',
    path: '/app/combined/sms',
    handle({state, request, response}) {
      const answer = (code: number, message: string) => sendJson(response, 200, fail(code, message));
      const input = (typeof request.json === 'object' && request.json !== null ? request.json : {}) as Body;
      const deviceId = request.headers['x-device-id'];
      if (
        typeof deviceId !== 'string' ||
        !deviceId ||
        !isText(input.vcode_type, /./) ||
        !VCODE_TYPES.includes(input.vcode_type) ||
        !isText(input.country_code, /^\+\d{1,4}$/) ||
        !isText(input.phone, /^\d+$/) ||
        !isText(input.nonce, /^\d{1,16}$/) ||
        typeof input.imageCaptcha !== 'string' ||
        typeof input.sign !== 'string'
      ) {
        answer(
          AccountCodes.SMS_OTHER,
          'x-device-id and vcode_type, imageCaptcha, country_code, phone, nonce, sign are required',
        );
        return;
      }
      const area = accountState(state);
      const phoneText = `${input.country_code}${input.phone}`;
      // A captcha answers one try, right or wrong: the next try needs a new picture.
      const shown = area.captchas.get(phoneText);
      area.captchas.delete(phoneText);
      if (!shown || shown.toUpperCase() !== input.imageCaptcha.trim().toUpperCase()) {
        answer(AccountCodes.SMS_CAPTCHA, 'image captcha error');
        return;
      }
      const salt = area.salts.get(phoneText);
      const expected =
        salt && passwordDigest(`${deviceId}${input.nonce}${input.country_code}-${input.phone}${salt}${SMS_SIGN_KEY}`);
      if (!expected || !sameText(expected, input.sign.toLowerCase())) {
        answer(AccountCodes.SMS_OTHER, 'sign mismatch');
        return;
      }
      if (area.nonces.has(input.nonce)) {
        answer(AccountCodes.SMS_OTHER, 'nonce used already');
        return;
      }
      area.nonces.add(input.nonce);
      const scripted = area.smsFailures.shift();
      if (scripted !== undefined) {
        answer(scripted, 'send failed');
        return;
      }
      if (input.phone.length < 5 || input.phone.length > 15) {
        answer(AccountCodes.SMS_NOT_SENT, 'the number cannot take messages');
        return;
      }
      area.sendCode(phoneKey(input.country_code, input.phone), 'sms', input.vcode_type as VcodeType);
      sendJson(response, 200, ok());
    },
  },
];

/** Codes sent, captcha texts, sign salts and scripted send failures of the SMS service. */
export const smsArea = controlArea({
  name: 'sms',
  routes: smsRoutes,
  control: smsControl,
  http: control => ({
    code: input => ({code: control.codeOf(String(input.phone), input.vcodeType as VcodeType | undefined) ?? null}),
    captcha: input => ({text: control.captchaOf(String(input.phone)) ?? null}),
    salt: input => ({salt: control.saltOf(String(input.phone)) ?? null}),
    sent: () => control.sent(),
    failSends: input => control.failSends(Number(input.code), Number(input.times ?? 1)),
  }),
});
