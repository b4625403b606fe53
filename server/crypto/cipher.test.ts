/*
 * Holds two implementations of the payload cipher, one on Web Crypto and one on node:crypto, to
 * the same behaviour. A shared suite runs over both through one asynchronous interface, with
 * reference cipher texts, round trips and inputs that must be refused. Two more suites use the
 * node:crypto cipher alone, because it decrypts several texts in one pass and carries state from
 * one text to the next.
 */
import { describe, expect, it } from 'vitest';
import { PayloadCipher } from '../../contract/payloadCipher';
import { createNodeCipher } from './nodeCipher';

/**
 * Key and IV must each be exactly 16 bytes of UTF-8; these are 16 ASCII characters each.
 */
const settings = { Aes_key: 'kestrin-test-key', Aes_iv: 'kestrin-test-iv!' };

// Cipher texts made with `openssl enc -aes-128-cbc -K <key hex> -iv <iv hex> -base64 -A`.
const vectors = [
  { plain: '', cipher: 'oQsCjwrk/vHlXtZPDroAuQ==' },
  { plain: '你好，陳小明！', cipher: 'XCeyzsbpaw6oMzRwd1hKeMpjoKVNnAIKqg4zofYVReE=' },
  { plain: '{"code":1}', cipher: 'VlJsnTaNXMBIQrr1pYoNtw==' },
];
/** The bytes FF FE FD under the same key: decrypts, but is not UTF-8. */
const notUtf8 = 'xXDnMXM+CEY6ubpbJwfyqw==';

interface AsyncCipher {
  encrypt(text: string): Promise<string>;
  decrypt(text: string): Promise<string>;
}

/**
 * The async arrow functions turn a synchronous throw into a rejected promise, which the `rejects`
 * checks of the shared suite need.
 */
function nodeAsAsync(cipher: ReturnType<typeof createNodeCipher>): AsyncCipher {
  return { encrypt: async (text) => cipher.encrypt(text), decrypt: async (text) => cipher.decrypt(text) };
}

const implementations: [string, (s: typeof settings) => AsyncCipher][] = [
  ['PayloadCipher (Web Crypto)', (s) => new PayloadCipher(s)],
  ['node:crypto cipher', (s) => nodeAsAsync(createNodeCipher(s))],
];

describe.each(implementations)('%s', (_name, make) => {
  // One instance serves all tests of its suite, so a refused text must not spoil the tests after
  // it.
  const cipher = make(settings);

  it.each(vectors)('encrypts $plain to the reference cipher text and back', async ({ plain, cipher: expected }) => {
    expect(await cipher.encrypt(plain)).toBe(expected);
    expect(await cipher.decrypt(expected)).toBe(plain);
  });

  // PKCS#7 adds padding even to an empty text: one full block of 16 bytes, which Base64 writes as
  // 24 characters.
  it('encrypts the empty text to one block of 24 Base64 characters', async () => {
    expect(await cipher.encrypt('')).toHaveLength(24);
  });

  it('round-trips a long Chinese text', async () => {
    // 18 characters of 3 bytes each, 50 times, make 2700 bytes; 4 bytes of padding bring that to
    // 2704, or 169 blocks.
    const text = '小明今天完成了數學練習，得到一百分！'.repeat(50);
    expect(await cipher.decrypt(await cipher.encrypt(text))).toBe(text);
  });

  // In the node:crypto cipher each case stops at a different point: the Base64 pattern, the block
  // length (four characters hold only 3 bytes), the check for zero bytes, which the pattern lets
  // through, and the strict UTF-8 decoder.
  it.each([
    ['text that is not Base64', '不是密文'],
    ['Base64 that is not whole blocks', 'YWJj'],
    ['the empty text', ''],
    ['plain text that is not UTF-8', notUtf8],
  ])('refuses %s', async (_case, text) => {
    await expect(cipher.decrypt(text)).rejects.toThrow();
  });

  it('refuses cipher text of another key', async () => {
    const other = make({ Aes_key: 'another-test-key', Aes_iv: settings.Aes_iv });
    // Cipher text does not name its key, so a wrong one shows only through bad padding or invalid
    // UTF-8. With fixed inputs the outcome is the same on every run.
    await expect(other.decrypt(vectors[1].cipher)).rejects.toThrow();
  });

  it('refuses a key that is not 16 bytes', () => {
    // Six characters of 3 bytes each are 18 bytes: the size is counted in bytes, not characters.
    expect(() => make({ Aes_key: '鑰匙鑰匙鑰匙', Aes_iv: settings.Aes_iv })).toThrow(/16 bytes/);
  });
});

describe('node:crypto cipher, several texts at once', () => {
  const cipher = createNodeCipher(settings);

  it('decrypts the vectors in one pass', () => {
    expect(cipher.decryptAll(vectors.map((v) => v.cipher))).toEqual(vectors.map((v) => v.plain));
  });

  it('fails as a whole when one text fails, and decrypts correctly afterwards', () => {
    expect(() => cipher.decryptAll([vectors[1].cipher, notUtf8])).toThrow();
    // A whole block of valid Base64, so it passes the format checks and fails only after the AES
    // pass. The decipher is shared between calls, hence the correct decryption expected next.
    expect(() => cipher.decryptAll([vectors[1].cipher, 'YWJjZGVmZ2hpamtsbW5vcA=='])).toThrow();
    expect(cipher.decryptAll([vectors[2].cipher, vectors[1].cipher])).toEqual([vectors[2].plain, vectors[1].plain]);
  });
});

describe('node:crypto cipher, one text after another', () => {
  it('gives every text its own cipher text, whatever was encrypted before it', () => {
    const cipher = createNodeCipher(settings);
    // The mix covers an empty text, one of many blocks, and one of exactly 16 bytes, which gains a
    // full block of padding.
    const texts = ['', '小明今天完成了數學練習'.repeat(20), ...vectors.map((v) => v.plain), 'exactly sixteen!'];
    // A new cipher for each text starts from the IV, while the single `cipher` chains from its
    // last block; both must give equal results.
    const fresh = texts.map((text) => createNodeCipher(settings).encrypt(text));
    expect(texts.map((text) => cipher.encrypt(text))).toEqual(fresh);
    expect(vectors.map((v) => cipher.encrypt(v.plain))).toEqual(vectors.map((v) => v.cipher));
    expect(cipher.decryptAll(fresh)).toEqual(texts);
  });
});
