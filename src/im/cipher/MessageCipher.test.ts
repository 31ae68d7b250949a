/*
 * Checks that chat contents are sealed before sending and opened on arrival, and that a failure on
 * either side never stops the message. Most cases build a frame, let one user's cipher encrypt it
 * in place, turn it into the item a receiver would get and decrypt that as another user. A
 * separate decryption with Node's own crypto pins the key and wire format, so a matching change to
 * both halves of the app's cipher would still be noticed. Console warnings are captured for every
 * test, because the fallback cases also check what gets logged.
 */
import {createDecipheriv, createHash} from 'node:crypto';
import {AppConstants} from '../../core/AppConstants';
import type {ImMessageItem} from '../../core/models/messageItems';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {createFakeSignalMagager, type FakeSignalMagager} from '../../platform/signal/fake';
import {ReceiveMessageUtil} from '../receive/ReceiveMessageUtil';
import {SendMessageUtil, type MessageFrame} from '../send/SendMessageUtil';
import {MessageCipher, PLAIN_MESSAGE_TYPES, type CipherFrame} from './MessageCipher';

const ALICE = 1001;
const BOB = 42;
const CAROL = 7;
const GROUP = 555;
const SECRET = 'the vault code is 7 3 1 — 秘密';

/**
 * The key is the MD5 of the id text taken as 32 hexadecimal characters, not as 16 raw bytes; those
 * 32 characters are what gives AES-256 its key length. `aesExt` holds the initialisation vector in
 * Base64.
 */
function nodeDecrypt(keyText: string, content: string, aesExt: string): string {
  const key = Buffer.from(createHash('md5').update(keyText).digest('hex'), 'utf8');
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(aesExt, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(content, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * The own id is fixed per cipher, so two users can take part in one test without touching
 * `userStore`. Each call gets a fresh fake unless a test passes one in to read its `calls`.
 */
const cipherOf = (imId: number, nativeModule: FakeSignalMagager = createFakeSignalMagager()) =>
  new MessageCipher({nativeModule, ownImId: () => imId});

const p2pFrame = (content: string, type: string = AppConstants.messageType.text, receiver = BOB): CipherFrame =>
  ({
    data: {
      msg: {content, fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type},
      parent_id: 0,
      receiver_id: receiver,
    },
  }) as CipherFrame;

/**
 * Without a `receiver_id` the cipher seals with receiver 0, and the group id decides the key
 * instead.
 */
const groupFrame = (content: string, sender = ALICE): CipherFrame =>
  ({
    data: {msg: {content, type: AppConstants.messageType.text}, group_id: GROUP, sender_id: sender},
  }) as CipherFrame;

/** The item a receiver gets for a frame that was sent. */
function arrived(frame: CipherFrame, sender: number, fields: Partial<ImMessageItem> = {}): ImMessageItem {
  // The body is copied because decryption rewrites it in place; otherwise the first reader would
  // also change the sent frame. `fields` is spread last so that a case can override an id, even
  // with undefined.
  const {msg, receiver_id, group_id} = frame.data;
  return {msg_id: 9001, msg_time: 1, sender_id: sender, receiver_id, group_id, msg: {...msg}, ...fields};
}

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...values) => {
    warnings.push(values);
  });
});
// This also puts back properties swapped with `replaceProperty`, so a test that takes `crypto`
// away does not affect the next one.
afterEach(() => jest.restoreAllMocks());

/** No log line may carry the content, plain or as it was sent. */
function expectNoContentLogged(...contents: string[]) {
  // The secret has no quotes, backslashes or control characters, so it would appear in the JSON
  // text unescaped and a plain substring search finds it.
  const text = JSON.stringify(warnings);
  for (const content of contents) {
    expect(text).not.toContain(content);
  }
}

describe('a one-to-one conversation', () => {
  test('the sent frame is readable with the key of both ids, and the peer deciphers it', async () => {
    const frame = p2pFrame(SECRET);
    await cipherOf(ALICE).encryptMessage(frame);
    const body = frame.data.msg!;
    expect(body.content).not.toBe(SECRET);
    expect(nodeDecrypt(`${BOB}${ALICE}`, body.content as string, body.aesExt as string)).toBe(SECRET);

    const item = arrived(frame, ALICE);
    cipherOf(BOB).decryptMessage(item);
    expect(item.msg).toEqual({...frame.data.msg, content: SECRET, aesExt: undefined});
    // Needed besides the comparison above, since `toEqual` treats a key set to undefined the same
    // as a missing one. The key itself has to be gone.
    expect(item.msg).not.toHaveProperty('aesExt');
  });

  test('an answer back uses the same key; an item without receiver is read with the own id', async () => {
    const frame = p2pFrame(SECRET, AppConstants.messageType.text, ALICE);
    await cipherOf(BOB).encryptMessage(frame);
    // With `receiver_id` missing, `decryptMessage` falls back to the own id, here 1001, which is
    // the receiver the frame was sealed for.
    const item = arrived(frame, BOB, {receiver_id: undefined});
    cipherOf(ALICE).decryptMessage(item);
    expect(item.msg!.content).toBe(SECRET);
  });
});

describe("the sender's and the dispatcher's members", () => {
  // The shared cipher reads `userStore.imId` at the moment of each call, so the sender must be
  // signed in before encrypting and the reader before decrypting.
  const signInAs = (imId: number) => userStore.setLoginInfo({im_id: imId} as UserInfo);
  afterEach(() => userStore.reset());

  // Expected key texts are "421001" for the pair and "5551001" for the group. The group row is
  // read by CAROL, whose id is in neither the frame nor the key.
  test.each([
    ['one-to-one', p2pFrame(SECRET), `${BOB}${ALICE}`, BOB],
    ['group', groupFrame(SECRET), `${GROUP}${ALICE}`, CAROL],
  ])('a %s frame enciphered by the sender is read back by the dispatcher', async (_kind, frame, key, reader) => {
    signInAs(ALICE);
    await SendMessageUtil.encryptMessae(frame as unknown as MessageFrame);
    const body = frame.data.msg!;
    expect(body.content).not.toBe(SECRET);
    expect(nodeDecrypt(key, body.content as string, body.aesExt as string)).toBe(SECRET);

    signInAs(reader);
    const item = arrived(frame, ALICE);
    ReceiveMessageUtil.decryptMessage(item, !!frame.data.group_id);
    expect(item.msg!.content).toBe(SECRET);
    expect(item.msg).not.toHaveProperty('aesExt');
  });

  test('the content routines: what one seals the other opens under the same ids, and nothing under others', () => {
    const sealed = SendMessageUtil.aesEncryptMessage(SECRET, BOB, ALICE)!;
    expect(nodeDecrypt(`${BOB}${ALICE}`, sealed.content, sealed.aesExt)).toBe(SECRET);
    // The id order differs between the two routines: encrypting takes receiver then sender,
    // decrypting takes sender then receiver.
    expect(ReceiveMessageUtil.aesDecryptMessage(sealed.content, sealed.aesExt, ALICE, BOB)).toBe(SECRET);
    // A wrong key normally breaks the padding, but CBC padding can fit by chance, so any result
    // other than the secret is accepted.
    expect(ReceiveMessageUtil.aesDecryptMessage(sealed.content, sealed.aesExt, CAROL, BOB)).not.toBe(SECRET);

    const inGroup = SendMessageUtil.aesEncryptMessage(SECRET, 0, ALICE, String(GROUP))!;
    expect(ReceiveMessageUtil.aesDecryptMessage(inGroup.content, inGroup.aesExt, ALICE, 0, String(GROUP))).toBe(SECRET);
  });
});

describe('a group conversation', () => {
  test('keyed by group and sender: every member reads it', async () => {
    const frame = groupFrame(SECRET);
    await cipherOf(ALICE).encryptMessage(frame);
    const body = frame.data.msg!;
    expect(nodeDecrypt(`${GROUP}${ALICE}`, body.content as string, body.aesExt as string)).toBe(SECRET);

    for (const member of [BOB, CAROL]) {
      // Each member needs a new item, because decrypting replaces the content and removes
      // `aesExt`.
      const item = arrived(frame, ALICE);
      cipherOf(member).decryptMessage(item);
      expect(item.msg!.content).toBe(SECRET);
    }
  });

  test('the native module is asked with receiver 0 and the group id as text', async () => {
    const native = createFakeSignalMagager();
    const noRandom = jest.replaceProperty(globalThis, 'crypto', {} as Crypto); // the in-app routine fails
    const frame = groupFrame(SECRET);
    await cipherOf(ALICE, native).encryptMessage(frame);
    expect(native.calls).toEqual([[SECRET, 0, ALICE, String(GROUP)]]);
    // `crypto` comes back before the reading half, which then shows that the in-app routine can
    // open what the native module sealed.
    noRandom.restore();

    const item = arrived(frame, ALICE);
    cipherOf(BOB).decryptMessage(item);
    expect(item.msg!.content).toBe(SECRET);
  });
});

describe('what is never enciphered', () => {
  // Payments, calls and notices: the server reads these contents.
  const plainTypes = [
    'redPacket',
    'redPacketAccept',
    'transfer',
    'groupTransfer',
    'transferReturn',
    'transferAccept',
    'receiveCreate',
    'receivePaid',
    'audioCall',
    'videoCall',
    'notice',
  ];

  test('the plain types are exactly these', () => {
    expect([...PLAIN_MESSAGE_TYPES].sort()).toEqual([...plainTypes].sort());
  });

  test.each(plainTypes)('a "%s" body goes out unchanged', async type => {
    const frame = p2pFrame('{"amount":"1.5"}', type);
    // Encryption works in place, so the comparison needs a copy taken beforehand; the frame
    // compared with itself would always match.
    const before = structuredClone(frame);
    const native = createFakeSignalMagager();
    await cipherOf(ALICE, native).encryptMessage(frame);
    expect(frame).toEqual(before);
    expect(native.calls).toEqual([]);
  });

  test('an empty content goes out unchanged', async () => {
    const frame = p2pFrame('');
    const before = structuredClone(frame);
    await cipherOf(ALICE).encryptMessage(frame);
    expect(frame).toEqual(before);
  });

  test.each(['tip', 'viewOnce', 'businessCard', 'image'])('a "%s" body is enciphered', async type => {
    const frame = p2pFrame('https://files.example/a.png', type);
    await cipherOf(ALICE).encryptMessage(frame);
    expect(frame.data.msg!.aesExt).toEqual(expect.any(String));
  });

  test('an item without aesExt passes untouched and unlogged', () => {
    const item: ImMessageItem = {sender_id: ALICE, receiver_id: BOB, msg: {type: 'text', content: 'hi'}};
    const before = structuredClone(item);
    cipherOf(BOB).decryptMessage(item);
    expect(item).toEqual(before);
    // A plain item is a normal arrival from a peer that cannot encrypt, so it must not raise a
    // warning.
    expect(warnings).toEqual([]);
  });
});

describe('enciphering falls back, never stops the send', () => {
  beforeEach(() => jest.replaceProperty(globalThis, 'crypto', {} as Crypto));

  test('the in-app routine failing hands over to the native module', async () => {
    const native = createFakeSignalMagager({
      kind: 'answer',
      answer: {content: 'AAAA', aesExt: 'BBBBBBBBBBBBBBBBBBBBBA=='},
    });
    const frame = p2pFrame(SECRET);
    await cipherOf(ALICE, native).encryptMessage(frame);
    expect(native.calls).toEqual([[SECRET, BOB, ALICE, undefined]]);
    expect(frame.data.msg).toMatchObject({content: 'AAAA', aesExt: 'BBBBBBBBBBBBBBBBBBBBBA=='});
  });

  // In each row the in-app routine has already failed for lack of `crypto`. The last row answers
  // with an object, but its empty `aesExt` keeps it from counting as sealed.
  test.each([
    ['answers nothing', {kind: 'nothing'}],
    ['rejects', {kind: 'reject', error: new Error('SignalMagager is not linked')}],
    ['answers in another form', {kind: 'answer', answer: {content: SECRET, aesExt: ''}}],
  ] as const)(
    'the native module also fails (%s): the content goes in plain, logged without it',
    async (_, behaviour) => {
      const frame = p2pFrame(SECRET);
      await cipherOf(ALICE, createFakeSignalMagager(behaviour)).encryptMessage(frame);
      expect(frame.data.msg!.content).toBe(SECRET);
      expect(frame.data.msg).not.toHaveProperty('aesExt');
      expect(warnings.length).toBeGreaterThan(0);
      expectNoContentLogged(SECRET);
    },
  );
});

describe('deciphering falls back, never stops the receive', () => {
  let sent: CipherFrame;
  // Sealed once for all cases, which is possible because `arrived` copies the body before it is
  // spoiled.
  beforeAll(async () => {
    sent = p2pFrame(SECRET);
    await cipherOf(ALICE).encryptMessage(sent);
  });

  // Each case breaks one thing. The secret is 34 bytes, padded to 48 and so 64 Base64 characters;
  // the first 24 of them decode to 18 bytes, which is no whole number of 16-byte blocks. "AAAA" is
  // proper Base64 but gives 3 bytes where CBC needs a 16-byte vector.
  const cases: [string, (item: ImMessageItem) => void][] = [
    ['another sender (wrong key)', item => (item.sender_id = CAROL)],
    ['read as a group message', item => (item.group_id = GROUP)],
    ['garbled ciphertext', item => (item.msg!.content = '%%%garbled%%%')],
    ['ciphertext cut short', item => (item.msg!.content = (item.msg!.content as string).slice(0, 24))],
    ['aesExt not Base64', item => (item.msg!.aesExt = 'not base64!')],
    ['aesExt of the wrong length', item => (item.msg!.aesExt = 'AAAA')],
  ];
  test.each(cases)('%s: the item stays as received, logged without the content', (_, spoil) => {
    const item = arrived(sent, ALICE);
    spoil(item);
    // Copied after the spoiling, so "as received" means the damaged item and not the one that was
    // sent.
    const before = structuredClone(item);
    expect(() => cipherOf(BOB).decryptMessage(item)).not.toThrow();
    expect(item).toEqual(before);
    expect(warnings.length).toBeGreaterThan(0);
    // The ciphertext counts as the content: its key follows from the ids.
    expectNoContentLogged(SECRET, before.msg!.content as string);
  });

  test('an empty plaintext is not taken', async () => {
    const native = createFakeSignalMagager();
    // The fake seals the empty text directly, since `encryptMessage` returns early on empty
    // content. On arrival an empty result counts as a failure, just like null, so the item keeps
    // its ciphertext and `aesExt`.
    const sealed = await native.aesEncryptMessage('', BOB, ALICE);
    const item: ImMessageItem = {sender_id: ALICE, receiver_id: BOB, msg: {type: 'text', ...sealed}};
    cipherOf(BOB).decryptMessage(item);
    expect(item.msg).toEqual({type: 'text', ...sealed});
  });
});
