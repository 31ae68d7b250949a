/*
 * Checks both digest functions against published SHA-256 values, Node's own hash and each other,
 * so a change of encoding, hex case or trimming shows up here.
 */
import {createHash} from 'node:crypto';
import {loginPasswordDigest, passwordDigest} from './passwordDigest';

describe('passwordDigest', () => {
  // FIPS 180-2 example messages for SHA-256, and the empty message.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j to the published value', (text, hex) => {
    expect(passwordDigest(text)).toBe(hex);
  });

  it('digests the UTF-8 bytes of non-ASCII text, as the servers do', () => {
    // Characters of one, two, three and four UTF-8 bytes are mixed here, so hashing UTF-16 units
    // or single-byte characters instead would give a different digest from Node's.
    const text = '密码 pässwörd 🔑';
    expect(passwordDigest(text)).toBe(createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'));
  });

  it('digests a login password without its outer blanks, and keeps inner ones', () => {
    expect(loginPasswordDigest('  alice-pass-1\t')).toBe(passwordDigest('alice-pass-1'));
    expect(loginPasswordDigest(' a b ')).toBe(passwordDigest('a b'));
    expect(loginPasswordDigest(' a b ')).not.toBe(passwordDigest('ab'));
  });
});
