/**
 * Sign-in, registration and sign-out ("/auth"), the account name, password and removal, avatars, phone and
 * e-mail binding, password recovery, desktop sign-in approval and the IM server's per-user records.
 * Passwords arrive as `passwordDigest`; the stand-in compares digests only.
 */
import {randomBytes} from 'node:crypto';
import {AccountCodes, accountState, DIGEST_FORM, passwordDigest, phoneKey, type AccountState} from '../accountArea';
import {accountControl} from '../accountArea';
import {controlArea} from '../stateArea';
import {bearer, sendJson, sendText} from '../http';
import {fail, imOk, ok, type Envelope} from '../protocol';
import type {StandInState, StandInUser} from '../standIn';
import {walletControl} from '../walletArea';
import type {Route, RouteContext} from './types';

/**
 * Request fields as they came, unchecked; each endpoint tests the types it relies on.
 */
type Body = Record<string, unknown>;

/**
 * An empty password also has a well-formed digest, so it needs its own comparison: it is refused
 * as a new password and counts as "no password given" in a sign-in by code.
 */
const EMPTY_DIGEST = passwordDigest('');
/**
 * Checks the shape only: one "@", no spaces and a dot somewhere after the "@".
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const COUNTRY_CODE = /^\+?\d{1,4}$/;
const NUMBER = /^\d{4,16}$/;
/** A user name: a letter, then letters, digits or "_", 4 to 20 in all. */
const ACCOUNT_NAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;

/** JSON bodies and form bodies alike. */
function fieldsOf(context: RouteContext): Body {
  // A JSON object wins; arrays and plain values are not field lists and fall through to the form
  // check, then to an empty object.
  const json = context.request.json;
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    return json as Body;
  }
  if (String(context.request.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    // Form values are all strings, so checks for a number such as `auto_sync === 1` do not match
    // them. Of repeated names, the last counts.
    return Object.fromEntries(new URLSearchParams(context.request.body));
  }
  return {};
}

/**
 * The HTTP status is 200 even for refusals; the envelope's code tells the outcome.
 */
function send(context: RouteContext, body: Envelope): void {
  sendJson(context.response, 200, body);
}

/**
 * Phone numbers and codes may arrive as JSON numbers, so 12345 and " 12345 " both give "12345".
 * Blank text gives an empty string, which the callers treat as missing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : undefined;
}

/**
 * "86" and "+86" both become "+86". Profiles and code keys are compared as exact text, so every
 * country code has to pass through here first.
 */
function dialling(value: unknown): string | undefined {
  const code = text(value);
  return code && COUNTRY_CODE.test(code) ? (code.startsWith('+') ? code : `+${code}`) : undefined;
}

/** The user of the request's bearer token. */
function callerOf(context: RouteContext): StandInUser | undefined {
  return context.state.userOfToken(bearer(context.request.headers));
}

function unauthorized(): Envelope {
  return fail(-401, 'unauthorized');
}

function wrongCode(): Envelope {
  return fail(AccountCodes.WRONG_CODE, 'verification code is wrong or expired');
}

/** The digest of a password that is not empty: what every new password must arrive as. */
function isNewPasswordDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST_FORM.test(value) && value !== EMPTY_DIGEST;
}

/**
 * Endpoints return their answer and do not write it, so each exit of an endpoint is a plain
 * return.
 */
type Endpoint = (context: RouteContext, input: Body) => Envelope;
type CallerEndpoint = (context: RouteContext, user: StandInUser, input: Body) => Envelope;

/** An endpoint that answers every request with the envelope it gives. */
function answering(endpoint: Endpoint): Route['handle'] {
  // The envelope is sent as soon as the endpoint returns, so an endpoint must not be async;
  // handlers that await or send bytes are written without this wrapper.
  return context => send(context, endpoint(context, fieldsOf(context)));
}

/** An endpoint of signed-in users: a request without a valid token is refused before it is read. */
function forCaller(endpoint: CallerEndpoint): Route['handle'] {
  return answering((context, input) => {
    const user = callerOf(context);
    return user ? endpoint(context, user, input) : unauthorized();
  });
}

/** An endpoint of the account whose id is in the path: only its own user may call it. */
function forOwner(endpoint: CallerEndpoint): Route['handle'] {
  // Relies on the route's pattern having the user id as its first group. Someone else's id gets
  // code 403, whatever the body holds.
  return forCaller((context, user, input) =>
    Number(context.match![1]) === user.profile.im_id ? endpoint(context, user, input) : fail(403, 'not your account'),
  );
}

/** The path's first group, decoded; empty when it is not valid percent-encoding. */
function pathPart(context: RouteContext): string {
  // `decodeURIComponent` throws on input such as "%zz". The empty result matches no valid phone,
  // so the request ends in an ordinary refusal.
  try {
    return decodeURIComponent(context.match![1]);
  } catch {
    return '';
  }
}

function users(state: StandInState): StandInUser[] {
  return [...state.users.values()];
}

/**
 * Number and country code must both match, with the code in the "+" form that `dialling` gives.
 */
function byPhone(state: StandInState, countryCode: string, phone: string): StandInUser | undefined {
  return users(state).find(({profile}) => profile.country_code === countryCode && profile.phone === phone);
}

/**
 * Addresses are stored as typed, so both sides are lowercased for the comparison.
 */
function byEmail(state: StandInState, email: string): StandInUser | undefined {
  const wanted = email.toLowerCase();
  return users(state).find(({profile}) => profile.email.toLowerCase() === wanted);
}

/**
 * A name finds its user through either the given account or the chosen alias, in any letter case.
 * The alias route uses the same search, so nobody can take a name that is another user's account.
 */
function byAccount(state: StandInState, name: string): StandInUser | undefined {
  const wanted = name.toLowerCase();
  return users(state).find(
    ({profile}) => profile.account.toLowerCase() === wanted || profile.account_alias.toLowerCase() === wanted,
  );
}

function passwordMatches(area: AccountState, user: StandInUser, given: unknown): boolean {
  // The given digest may come in capitals; the stored one is compared as it stands. A user without
  // a stored digest matches nothing.
  return typeof given === 'string' && area.digestOf(user.profile.im_id) === given.toLowerCase();
}

const NOT_FOUND = ok({im_token: '', im_exp: 0});

/** POST "/auth": every kind of sign-in, and the registration by phone ("vcode"). */
function signIn(context: RouteContext): void {
  // Registration ("vcode") is handled first and returns. The other kinds find their user in the
  // switch and then prove the sign-in by code or by password. Every exit goes through `reply` or
  // `admit`, so each attempt leaves exactly one entry in `area.logins`.
  const {state} = context;
  const area = accountState(state);
  const input = fieldsOf(context);
  const loginType = typeof input.login_type === 'string' ? input.login_type : '';
  const device = typeof input.device === 'object' && input.device !== null ? (input.device as Body) : {};
  // A missing, empty or non-text address becomes undefined, so the device checks see one form of
  // "no device".
  const mac = typeof device.mac === 'string' && device.mac ? device.mac : undefined;
  // The user id is recorded only where the attempt could be tied to an account; an unknown account
  // is logged with code 200 and no id.
  const attempt = (code: number, imId?: number) => area.logins.push({loginType, imId, mac, code, time: Date.now()});
  const reply = (answer: Envelope, imId?: number) => {
    attempt(answer.code, imId);
    send(context, answer);
  };
  // The profile is copied into the answer next to the new token's fields, so the answer does not
  // hold the live object.
  const admit = (user: StandInUser) => {
    attempt(200, user.profile.im_id);
    send(context, ok({...state.issueToken(user.profile.im_id), user: {...user.profile}}));
  };

  const countryCode = dialling(input.country_code);
  const phone = text(input.phone);
  // Because these are constants, a check of `phoneGiven` also tells TypeScript that both texts are
  // present.
  const phoneGiven = !!countryCode && !!phone && NUMBER.test(phone);

  if (loginType === 'vcode') {
    if (!phoneGiven || !text(input.v_code) || typeof input.pwd !== 'string') {
      reply(fail(AccountCodes.BAD_REQUEST, 'phone, country_code, v_code and pwd are required'));
      return;
    }
    if (!isNewPasswordDigest(input.pwd)) {
      reply(fail(AccountCodes.BAD_REQUEST, 'pwd must be the digest of a password'));
      return;
    }
    if (byPhone(state, countryCode, phone)) {
      reply(fail(AccountCodes.TAKEN, 'this phone number is registered already'));
      return;
    }
    // The code is tried last: a bad form, a bad digest or a number already taken is refused
    // without touching it, and the user can send the same code again.
    if (!area.useCode(phoneKey(countryCode, phone), input.v_code, 'login')) {
      reply(wrongCode());
      return;
    }
    const profile = area.register(countryCode, phone, input.pwd);
    // `register` has to have put the new user into `state.users` by now, since the sign-in below
    // reads it from there.
    const user = state.users.get(profile.im_id)!;
    // Without this the user's first password sign-in from the same phone could be answered as a
    // new device.
    area.admitDevice(profile.im_id, mac);
    admit(user);
    return;
  }

  let user: StandInUser | undefined;
  switch (loginType) {
    case 'account': {
      const name = text(input.account);
      if (!name) {
        reply(fail(AccountCodes.BAD_REQUEST, 'account is required'));
        return;
      }
      user = byAccount(state, name);
      break;
    }
    // Both kinds find the user by phone and part only after the switch, where one needs the code
    // and the other the password.
    case 'phone_pwd':
    case 'vcode_login':
      if (!phoneGiven) {
        reply(fail(AccountCodes.BAD_REQUEST, 'phone and country_code are required'));
        return;
      }
      user = byPhone(state, countryCode, phone);
      break;
    case 'email_pwd': {
      const email = text(input.email);
      if (!email) {
        reply(fail(AccountCodes.BAD_REQUEST, 'email is required'));
        return;
      }
      user = byEmail(state, email);
      break;
    }
    case 'accountId': {
      // Text such as "12" is accepted; an empty string becomes 0 and is refused with fractions,
      // negatives and NaN.
      const id = Number(input.accountId);
      if (!Number.isSafeInteger(id) || id <= 0) {
        reply(fail(AccountCodes.BAD_REQUEST, 'accountId must be a user id'));
        return;
      }
      user = state.users.get(id);
      break;
    }
    // A missing `login_type` was turned into an empty string above and ends here as well.
    default:
      reply(
        fail(AccountCodes.BAD_REQUEST, 'login_type: account, phone_pwd, vcode_login, email_pwd, accountId or vcode'),
      );
      return;
  }

  if (loginType === 'vcode_login') {
    // The code proves the phone; a password that comes along must still be the account's. A wrong password
    // leaves the code unspent, so the user can correct the password alone.
    const pwd = input.pwd;
    // An absent password, an empty one and the digest of an empty one all mean that the user signs
    // in by code alone.
    const pwdGiven = typeof pwd === 'string' && pwd !== '' && pwd !== EMPTY_DIGEST;
    if (user && pwdGiven && !passwordMatches(area, user, pwd)) {
      reply(fail(AccountCodes.WRONG_PASSWORD, 'account or password is wrong'), user.profile.im_id);
      return;
    }
    // The code is checked before a missing account is reported, so only someone holding the right
    // code learns that the number is not registered. The switch has already refused requests
    // without a phone, which is why the assertions hold.
    if (!area.useCode(phoneKey(countryCode!, phone!), input.v_code, 'login')) {
      reply(wrongCode(), user?.profile.im_id);
      return;
    }
    if (!user) {
      reply(NOT_FOUND);
      return;
    }
    // This is the way out of NEW_DEVICE: after one sign-in by code the device is known, and
    // password sign-ins from it pass.
    area.admitDevice(user.profile.im_id, mac);
    admit(user);
    return;
  }

  if (!user) {
    // The operator's server answers an unknown account with success and no token.
    reply(NOT_FOUND);
    // Nothing about the password or the device is checked for an unknown account.
    return;
  }
  // The password comes before the device, so a wrong password on a new device answers
  // WRONG_PASSWORD and does not lead to the SMS step.
  if (!passwordMatches(area, user, input.pwd)) {
    reply(fail(AccountCodes.WRONG_PASSWORD, 'account or password is wrong'), user.profile.im_id);
    return;
  }
  if (!area.knowsDevice(user.profile.im_id, mac)) {
    reply(fail(AccountCodes.NEW_DEVICE, 'new device: verify by SMS'), user.profile.im_id);
    return;
  }
  admit(user);
}

/**
 * Writes its own answers because reading the form has to be awaited, which `answering` does not
 * do.
 */
function uploadAvatar(context: RouteContext): Promise<void> {
  return (async () => {
    if (!callerOf(context)) {
      send(context, unauthorized());
      return;
    }
    const type = context.request.headers['content-type'] ?? '';
    // Another content type, a form that cannot be parsed and a missing field all leave null and
    // share one refusal below.
    let file: unknown = null;
    if (type.startsWith('multipart/form-data')) {
      try {
        const form = (await new Response(new Uint8Array(context.request.raw), {
          headers: {'content-type': type},
        }).formData()) as unknown;
        file = (form as {get(name: string): unknown}).get('file');
      } catch {
        file = null;
      }
    }
    // A text field is not a Blob, and an empty picture is refused too.
    if (!(file instanceof Blob) || file.size === 0) {
      send(context, fail(AccountCodes.BAD_REQUEST, 'a multipart form with the picture in "file" is required'));
      return;
    }
    // 12 bytes give 24 hex digits, exactly what the pattern of "/files2/{token}" accepts; the two
    // lengths have to change together.
    const token = randomBytes(12).toString('hex');
    // The picture's type is kept for the later GET; a part without a type of its own is served as
    // JPEG.
    context.state.objects.set(avatarPath(token), {
      body: Buffer.from(await file.arrayBuffer()),
      contentType: file.type && file.type !== 'multipart/form-data' ? file.type : 'image/jpeg',
    });
    send(context, ok({file_token: token}));
  })();
}

/**
 * Upload and download build the key here. The prefix keeps avatars apart from other files in the
 * shared `objects` map.
 */
function avatarPath(token: string): string {
  return `/__standin/avatars/${token}`;
}

/** Checks a recovery form: the code for the phone or address, then the account it belongs to, or the refusal. */
function recoveryAccount(context: RouteContext, input: Body): StandInUser | Envelope {
  // A complete phone takes precedence over an e-mail address when both are given. The result is
  // either the user or the finished refusal, which callers tell apart with `isUser`.
  const {state} = context;
  const area = accountState(state);
  const email = text(input.email);
  const countryCode = dialling(input.country_code);
  const phone = text(input.phone);
  let to: string;
  let purpose: 'recover' | 'email';
  let user: StandInUser | undefined;
  if (countryCode && phone && NUMBER.test(phone)) {
    to = phoneKey(countryCode, phone);
    purpose = 'recover';
    user = byPhone(state, countryCode, phone);
  } else if (email && EMAIL.test(email)) {
    // "/email/code" files its codes under the lowercased address, so the lookup must use the same
    // form.
    to = email.toLowerCase();
    purpose = 'email';
    user = byEmail(state, email);
  } else {
    return fail(AccountCodes.BAD_REQUEST, 'code with country_code and phone, or code with email');
  }
  // The code is checked before the account's absence is reported, so a guess at a number or
  // address answers WRONG_CODE whether or not it is registered.
  if (!area.useCode(to, input.code, purpose)) {
    return wrongCode();
  }
  return user ?? fail(AccountCodes.NO_ACCOUNT, 'no account has this phone number or e-mail address');
}

/**
 * Envelopes have no `profile` field, so its presence is enough to tell the two apart.
 */
function isUser(value: StandInUser | Envelope): value is StandInUser {
  return 'profile' in value;
}

function recoveryAnswer(user: StandInUser, recoverToken: string): Envelope {
  const {account, account_alias, im_id} = user.profile;
  return ok({recoverToken, account, account_alias, im_id});
}

const main = 'main' as const;
const base = 'base' as const;

export const authRoutes: Route[] = [
  {service: main, method: 'POST', path: '/auth', handle: signIn},
  {
    service: main,
    method: 'DELETE',
    path: '/auth',
    handle: forCaller(context => {
      // Signs out this token alone. It cannot be missing here, since `forCaller` has just found
      // the user by it.
      context.state.tokens.delete(bearer(context.request.headers)!);
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: /^\/users\/(\d+)\/account$/,
    handle: forOwner((context, user, input) => {
      const name = text(input.account_alias);
      // "ab1" is one character too short, "ab_1" passes, and "1abc" fails on its first character.
      if (!name || !ACCOUNT_NAME.test(name)) {
        return fail(AccountCodes.ACCOUNT_REFUSED, 'a user name: a letter, then letters, digits or _, 4 to 20');
      }
      const holder = byAccount(context.state, name);
      // Finding oneself is fine: a user may send the current name again or change only its letter
      // case.
      if (holder && holder !== user) {
        return fail(AccountCodes.ACCOUNT_REFUSED, 'this user name is taken');
      }
      // Only the alias changes; the original account name goes on working for sign-in.
      user.profile.account_alias = name;
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: /^\/users\/(\d+)\/password$/,
    handle: forOwner((context, user, input) => {
      const area = accountState(context.state);
      // The new digest is checked before the old password, so a malformed one is reported first
      // even if both are wrong.
      if (!isNewPasswordDigest(input.new_password)) {
        return fail(AccountCodes.BAD_REQUEST, 'new_password must be the digest of a password');
      }
      if (!passwordMatches(area, user, input.old_password)) {
        return fail(AccountCodes.WRONG_PASSWORD, 'the old password is wrong');
      }
      area.digests.set(user.profile.im_id, input.new_password);
      return ok();
    }),
  },
  {
    service: base,
    method: 'DELETE',
    path: /^\/users\/(\d+)\/remove$/,
    handle: forOwner((context, user) => {
      accountState(context.state).remove(user.profile.im_id);
      // This base-service call reports success with code 0, where the main service's routes use
      // 200.
      return imOk();
    }),
  },
  {service: base, method: 'POST', path: '/files2/avatars', handle: uploadAvatar},
  {
    service: base,
    method: 'GET',
    path: /^\/files2\/([0-9a-f]{24})$/,
    handle(context) {
      // Needs no sign-in; the token in the path is enough. Being raw bytes with a real 404, the
      // answer does not go through `answering`.
      const object = context.state.objects.get(avatarPath(context.match![1]));
      if (!object) {
        sendText(context.response, 404, 'not found');
        return;
      }
      sendText(context.response, 200, object.body, object.contentType);
    },
  },
  {
    service: main,
    method: 'POST',
    path: '/email/code',
    handle: answering((context, input) => {
      const email = text(input.email);
      if (!email || !EMAIL.test(email)) {
        return fail(AccountCodes.BAD_REQUEST, 'an e-mail address is required');
      }
      // The code goes out whether or not an account has this address, since the same codes serve
      // binding a new address and recovery.
      accountState(context.state).sendCode(email.toLowerCase(), 'email');
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: '/email/validate',
    handle: forCaller((context, user, input) => {
      const email = text(input.email);
      if (!email || !EMAIL.test(email)) {
        return fail(AccountCodes.BAD_REQUEST, 'code and email are required');
      }
      const holder = byEmail(context.state, email);
      // The user may confirm the address already bound to the account; only another holder blocks
      // it.
      if (holder && holder !== user) {
        return fail(AccountCodes.TAKEN, 'this e-mail address belongs to another account');
      }
      // Used last, so an address that is already taken does not cost the user the code.
      if (!accountState(context.state).useCode(email.toLowerCase(), input.code, 'email')) {
        return wrongCode();
      }
      // Keeps the letter case as typed; searches and code keys lowercase it themselves.
      user.profile.email = email;
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: /^\/sms\/([^/]+)\/vcodes$/,
    handle: answering((context, input) => {
      const vcodeType = input.vcode_type;
      // A missing type is allowed and is treated as a change of phone in the sign-in check below.
      if (vcodeType !== undefined && vcodeType !== 'login' && vcodeType !== 'recover' && vcodeType !== 'modify') {
        return fail(AccountCodes.BAD_REQUEST, 'vcode_type: login, recover or modify');
      }
      // Codes to change a phone are for a signed-in user only.
      if ((vcodeType === undefined || vcodeType === 'modify') && !callerOf(context)) {
        return unauthorized();
      }
      const countryCode = dialling(input.country_code);
      const phone = text(input.phone);
      // The number stands both in the path and in the body, and the two must agree:
      // "/sms/12345/vcodes" goes only with phone 12345, sent as text or as a number.
      if (!countryCode || !phone || !NUMBER.test(phone) || pathPart(context) !== phone) {
        return fail(AccountCodes.BAD_REQUEST, 'phone (the same as in the path) and country_code are required');
      }
      // No account is looked up here, so asking for a code does not tell whether the number is
      // registered.
      accountState(context.state).sendCode(phoneKey(countryCode, phone), 'phone', vcodeType);
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: '/phone/validate',
    handle: forCaller((context, user, input) => {
      const area = accountState(context.state);
      const countryCode = dialling(input.new_cn);
      const phone = text(input.new_phone);
      if (!countryCode || !phone || !NUMBER.test(phone) || !text(input.vcode)) {
        return fail(AccountCodes.BAD_REQUEST, 'vcode, new_cn and new_phone are required');
      }
      const password = input.password;
      // An empty password counts as not given, which passes only while no phone is bound.
      const given = typeof password === 'string' && password !== '';
      // Changing a bound phone takes the login password; binding the first one does not.
      if ((user.profile.phone && !given) || (given && !passwordMatches(area, user, password))) {
        return fail(AccountCodes.WRONG_PASSWORD, 'the login password is wrong');
      }
      // Binding the same number again is allowed to its own user.
      const holder = byPhone(context.state, countryCode, phone);
      if (holder && holder !== user) {
        return fail(AccountCodes.TAKEN, 'this phone number belongs to another account');
      }
      // The code is looked up under the new number, so it proves possession of that phone and not
      // of the old one.
      if (!area.useCode(phoneKey(countryCode, phone), input.vcode, 'modify')) {
        return wrongCode();
      }
      // Both fields change together because `byPhone` compares them as a pair.
      user.profile.country_code = countryCode;
      user.profile.phone = phone;
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: '/passport/recover/validate',
    handle: answering((context, input) => {
      // A refusal comes back as a finished envelope and is returned unchanged. On success the
      // token goes to the client, which spends it on the new password.
      const user = recoveryAccount(context, input);
      return isUser(user)
        ? recoveryAnswer(user, accountState(context.state).issueRecoverToken(user.profile.im_id))
        : user;
    }),
  },
  {
    // The signed-in user's check before a new trade password: the token is the wallet service's.
    service: main,
    method: 'POST',
    path: '/passport/recover/validate/auth',
    handle: forCaller((context, caller, input) => {
      const user = recoveryAccount(context, input);
      if (!isUser(user)) {
        return user;
      }
      // The code already matched by now, but it may belong to someone else's phone; a signed-in
      // user can recover only their own account.
      if (user !== caller) {
        return fail(AccountCodes.NO_ACCOUNT, 'the phone number or e-mail address is not your account’s');
      }
      // This token is issued by the wallet control, unlike the one in the route above, which comes
      // from the account area.
      return recoveryAnswer(user, walletControl(context.state).issueRecoverToken(user.profile.im_id));
    }),
  },
  {
    service: main,
    method: 'POST',
    path: '/passport/recover/password',
    handle: answering((context, input) => {
      const area = accountState(context.state);
      // A malformed password does not spend the token: the user may try again.
      if (!isNewPasswordDigest(input.password)) {
        return fail(AccountCodes.BAD_REQUEST, 'password must be the digest of a password');
      }
      const imId = area.spendRecoverToken(input.recoverToken);
      // The account may have been removed after the token was issued, so finding an id is not
      // enough.
      if (imId === undefined || !context.state.users.has(imId)) {
        return fail(AccountCodes.WRONG_TOKEN, 'the recovery has expired or was used already');
      }
      area.digests.set(imId, input.password);
      return ok();
    }),
  },
  {
    service: main,
    method: 'PATCH',
    path: '/auth/qrcode',
    handle: forCaller((context, user, input) => {
      const login =
        typeof input.qr_token === 'string' ? accountState(context.state).qrLogins.get(input.qr_token) : undefined;
      // An unknown token and one that is not text get the same answer as an expired code.
      if (!login) {
        return fail(AccountCodes.WRONG_TOKEN, 'this QR code has expired');
      }
      const step = input.update_type;
      if (step === 'scan_code') {
        // The status goes from waiting to scanned to agree or cancel. The same user may scan
        // twice, for example after a lost reply, but another user cannot take over a scanned code.
        if (login.status !== 'waiting' && !(login.status === 'scanned' && login.imId === user.profile.im_id)) {
          return fail(AccountCodes.WRONG_TOKEN, 'this QR code was used already');
        }
        login.status = 'scanned';
        login.imId = user.profile.im_id;
        return ok();
      }
      if (step !== 'agree' && step !== 'cancel') {
        return fail(AccountCodes.BAD_REQUEST, 'update_type: scan_code, agree or cancel');
      }
      // Only the user who scanned may decide, and only once: after agree or cancel the status is
      // no longer scanned, so a repeated decision is refused.
      if (login.status !== 'scanned' || login.imId !== user.profile.im_id) {
        return fail(AccountCodes.WRONG_TOKEN, 'scan the QR code first');
      }
      login.status = step;
      // Anything but the number 1 turns the sync off, so a missing field means 0.
      login.autoSync = input.auto_sync === 1 ? 1 : 0;
      return ok();
    }),
  },
  {
    service: main,
    method: 'POST',
    path: /^\/auth\/login_reqs\/([^/]+)$/,
    handle: forCaller((context, user, input) => {
      const login = accountState(context.state).desktopLogins.get(pathPart(context));
      // A request meant for another user is answered like an unknown one, so its existence is not
      // revealed.
      if (!login || login.imId !== user.profile.im_id) {
        return fail(AccountCodes.WRONG_TOKEN, 'no such sign-in request');
      }
      if (input.approve !== 'agree' && input.approve !== 'reject') {
        return fail(AccountCodes.BAD_REQUEST, 'approve: agree or reject');
      }
      if (input.auto_sync !== undefined && input.auto_sync !== 0 && input.auto_sync !== 1) {
        return fail(AccountCodes.BAD_REQUEST, 'auto_sync: 0 or 1');
      }
      // The same answer again (a lost reply) is fine; changing a given answer is not.
      if (login.status !== 'pending' && login.status !== input.approve) {
        return fail(AccountCodes.WRONG_TOKEN, 'this sign-in request was answered already');
      }
      // Status and sync choice are written only after all checks. Repeating the same answer is
      // accepted, and its `auto_sync` then replaces the earlier one.
      login.status = input.approve;
      login.autoSync = input.auto_sync === 1 ? 1 : 0;
      return ok();
    }),
  },
  {
    service: base,
    method: 'POST',
    path: /^\/im\/manager\/(get|add)MsgGroupJsonStruct$/,
    handle: forCaller((context, user, input) => {
      const area = accountState(context.state);
      const imId = user.profile.im_id;
      // The body names the user as well as the token does; the two must agree, so nobody reads or
      // writes another user's records.
      if (Number(input.im_id) !== imId) {
        return fail(403, 'im_id must be your own');
      }
      // For a user without records this map is not stored yet; only a successful add puts it into
      // the area.
      const records = area.msgGroups.get(imId) ?? new Map<string, Body>();
      if (context.match![1] === 'get') {
        const wanted = input.session_id_list;
        if (!Array.isArray(wanted)) {
          return fail(AccountCodes.BAD_REQUEST, 'session_id_list must be a list of ids');
        }
        // Ids without a record are left out, so the answer can be shorter than the request. Ids
        // are turned into text, which makes 5 and "5" the same session.
        const found = wanted.map(id => records.get(String(id))).filter((record): record is Body => !!record);
        return imOk(found.map(record => ({...record})));
      }
      const list = input.data;
      // The whole list is checked before the first record is written, so one bad entry leaves all
      // stored records as they were.
      const valid =
        Array.isArray(list) &&
        list.every(entry => {
          if (typeof entry !== 'object' || entry === null) {
            return false;
          }
          const {session_id, unread_data} = entry as Body;
          if (typeof session_id !== 'number' && typeof session_id !== 'string') {
            return false;
          }
          if (unread_data === undefined) {
            return true;
          }
          try {
            // The parsed value is thrown away: the comma expression gives true if `JSON.parse`
            // succeeds, and a throw lands in the catch.
            return typeof unread_data === 'string' && (JSON.parse(unread_data), true);
          } catch {
            return false;
          }
        });
      if (!valid) {
        return fail(AccountCodes.BAD_REQUEST, 'data: records with session_id and unread_data as JSON text');
      }
      for (const entry of list as Body[]) {
        const key = String(entry.session_id);
        // New fields are laid over the stored ones: {session_id: 5, unread_data: "{}"} followed by
        // an entry with only session_id 5 keeps its unread_data. Two entries for one session in
        // the same list merge in order.
        records.set(key, {...records.get(key), ...entry});
      }
      area.msgGroups.set(imId, records);
      return imOk();
    }),
  },
];

/** Accounts, devices, desktop sign-ins, the IM server's per-user records and the search limit. */
export const authArea = controlArea({
  name: 'account',
  routes: authRoutes,
  control: accountControl,
  // Lets tests in another process reach the account control over HTTP. Inputs are plain JSON, so
  // ids and texts are converted here, and a missing result becomes null because undefined would
  // vanish from JSON.
  http: control => ({
    user: input => control.user(Number(input.imId)) ?? null,
    // The flag defaults to true: leaving `on` out switches the check on, and only an explicit
    // false switches it off.
    deviceCheck: input => control.setDeviceCheck(Number(input.imId), input.on !== false),
    device: input => control.setDevice(Number(input.imId), String(input.mac), input.known !== false),
    logins: () => control.logins(),
    desktopLogin: input => {
      // Only the request token is passed on from what the control returns; the state is read with
      // `desktopLoginState`.
      const {req_token} = control.createDesktopLogin(
        Number(input.imId),
        input.data as Record<string, unknown> | undefined,
      );
      return {req_token};
    },
    desktopLoginState: input => control.desktopLogin(String(input.reqToken)) ?? null,
    qrLogin: () => control.createQrLogin(),
    qrLoginState: input => control.qrLogin(String(input.qrToken)) ?? null,
    msgGroups: input => control.msgGroups(Number(input.imId)),
    setMsgGroup: input => control.setMsgGroup(Number(input.imId), (input.record ?? {}) as Record<string, unknown>),
    searchLimit: input => control.setSearchLimit(Number(input.limit)),
    emailCode: input => ({code: control.emailCodeOf(String(input.email)) ?? null}),
  }),
});
