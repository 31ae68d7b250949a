/** Demo users of the stand-in. Known names, passwords and tokens, so tests and demos can sign in. */

export interface UserInfo {
  im_id: number;
  nickname: string;
  avatar: string;
  account: string;
  account_alias: string;
  phone: string;
  country_code: string;
  email: string;
  user_type: number;
  currency: string;
  use_line: number;
  lang?: string;
}

export interface DemoUser {
  profile: UserInfo;
  password: string;
  /** A token handed out at seed time; valid for a week from the stand-in's start. */
  token: string;
  /** Sign-ins from a device the account has not used answer -712 until an SMS code admits the device. */
  deviceCheck?: boolean;
  /** Device ids (`mac`) the account has used already. */
  knownDevices?: readonly string[];
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    profile: {
      im_id: 10001,
      nickname: 'Alice',
      avatar: '',
      account: 'alice',
      account_alias: 'alice',
      phone: '12345678',
      country_code: '+855',
      email: 'alice@example.test',
      user_type: 1,
      currency: 'USD',
      use_line: 0,
    },
    password: 'alice-pass-1',
    token: 'demo-token-alice',
  },
  {
    profile: {
      im_id: 10002,
      nickname: 'Bob',
      avatar: '',
      account: 'bob',
      account_alias: 'bob',
      phone: '13800000002',
      country_code: '+86',
      email: 'bob@example.test',
      user_type: 0,
      currency: 'CNY',
      use_line: 0,
    },
    password: 'bob-pass-2',
    token: 'demo-token-bob',
  },
  {
    profile: {
      im_id: 10003,
      nickname: 'Carol',
      avatar: '',
      account: 'carol',
      account_alias: 'carol',
      phone: '87654321',
      country_code: '+852',
      email: 'carol@example.test',
      user_type: 3,
      currency: 'USD',
      use_line: 1,
    },
    password: 'carol-pass-3',
    token: 'demo-token-carol',
    deviceCheck: true,
    knownDevices: ['demo-device-carol'],
  },
];

/** Seconds a token handed out by the stand-in lives, unless a test changes it. */
export const DEFAULT_TOKEN_LIFETIME_S = 7 * 24 * 3600;

/**
 * The sensitive-word file the stand-in starts with, as the object store serves it: a few words to try the
 * chat filter with. `putSensitiveWords(state, null)` takes it away (404).
 */
export const DEMO_SENSITIVE_WORDS = {words: 'gamble|fraud|赌博|诈骗', disable: [] as string[]};

/**
 * The word rule of the "Demo group": plain members whose text holds one of the words send a warning in its
 * place, and are removed at the breach after `limit` more; no length bound.
 */
export const DEMO_GROUP_WORD_RULE = {enable: true, length: -1, word: ['spam', '广告'], limit: 0};

/**
 * The notice of the "Demo group", with both markers an administrator may write: a transfer marker (a link
 * that pays the group's accountant, Carol) and "/otc" (a link to the OTC page).
 */
export const DEMO_GROUP_NOTICE =
  '**Welcome** to the demo group. Pay the accountant for your orders: [transfer("Carol")] or trade on /otc.';

/** Carol administers the "Demo group"; her account is of the accountant type, so she is its accountant too. */
export const DEMO_GROUP_ADMIN = 10003;
