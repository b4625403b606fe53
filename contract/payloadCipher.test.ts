/*
 * Checks the payload cipher against a second AES implementation, CryptoJS, and through its own
 * round trips. One cipher under fixed test settings serves most cases; those about wrong keys or
 * bad settings build their own. Further cases cover how values become text, how records are
 * encrypted and which inputs make decryption or construction fail.
 */
import CryptoJS from 'crypto-js';
import { describe, expect, it } from 'vitest';
import { PayloadCipher } from './payloadCipher';
import { bytesToBase64 } from './base64';

/**
 * Each value must be 16 bytes in UTF-8, or the constructor below throws and no test in the file
 * runs.
 */
const settings = { Aes_key: 'k3strinTestKey16', Aes_iv: 'k3strinTestIv016' };
const cipher = new PayloadCipher(settings);

/**
 * The key is parsed to bytes first because CryptoJS treats a string key as a passphrase and
 * derives another key from it.
 */
function referenceEncrypt(text: string): string {
  return CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(text), CryptoJS.enc.Utf8.parse(settings.Aes_key), {
    iv: CryptoJS.enc.Utf8.parse(settings.Aes_iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).toString();
}

/** Cipher text of raw bytes under the same key, for plain texts that are not UTF-8. */
async function encryptBytes(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  // `PayloadCipher.encrypt` takes text and always produces valid UTF-8, so broken bytes have to go
  // to Web Crypto directly.
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(settings.Aes_key), { name: 'AES-CBC' }, false, ['encrypt']);
  const out = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: encoder.encode(settings.Aes_iv) }, key, bytes);
  return bytesToBase64(new Uint8Array(out));
}

describe('PayloadCipher', () => {
  // PKCS#7 always adds padding, so zero bytes become one full block of 16, which Base64 writes as
  // 22 characters and "==".
  it('encrypts the empty text to one block of 24 Base64 characters', async () => {
    const text = await cipher.encrypt('');
    expect(text).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(await cipher.decrypt(text)).toBe('');
  });

  // The 33 letters cross a block boundary: padded to 48 bytes, they fill three blocks.
  it.each(['', 'user/login', '陳小明同學：你好！', 'a'.repeat(33), '{"list":[1,2]}'])(
    'matches the reference AES-CBC/PKCS#7 implementation for %j',
    async (text) => {
      expect(await cipher.encrypt(text)).toBe(referenceEncrypt(text));
    },
  );

  it('round-trips Chinese text', async () => {
    const text = '香港小學生 Kestrin – 比賽報名 🎉';
    expect(await cipher.decrypt(await cipher.encrypt(text))).toBe(text);
  });

  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [0, '0'],
    [false, 'false'],
    [true, 'true'],
  ])('encrypts %j as the text %j', async (value, text) => {
    expect(await cipher.encrypt(value)).toBe(await cipher.encrypt(text));
  });

  it('gives equal cipher texts for equal values (fixed IV)', async () => {
    expect(await cipher.encrypt('same')).toBe(await cipher.encrypt('same'));
    expect(await cipher.encrypt('same')).not.toBe(await cipher.encrypt('Same'));
  });

  it('keeps the keys of a record and encrypts every value', async () => {
    const fields = await cipher.encryptFields({ username: 'amy', page: 2, agreed: true });
    expect(Object.keys(fields)).toEqual(['username', 'page', 'agreed']);
    expect(await cipher.decrypt(fields.page)).toBe('2');
    expect(await cipher.decrypt(fields.agreed)).toBe('true');
  });

  // `btoa('short')` is valid Base64 but decodes to 5 bytes, so it reaches the block-length check;
  // the empty text gives 0 bytes, which that check also refuses.
  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 that is not whole blocks', btoa('short')],
    ['an empty text', ''],
  ])('fails on %s', async (_, text) => {
    await expect(cipher.decrypt(text)).rejects.toThrow(Error);
  });

  // A wrong key shows up through broken padding, which a few keys would leave valid by chance.
  // Key, IV and text are constants here, so the outcome is the same on every run.
  it('fails on cipher text made under another key', async () => {
    const other = new PayloadCipher({ Aes_key: 'anotherKey123456', Aes_iv: settings.Aes_iv });
    await expect(cipher.decrypt(await other.encrypt('{"code":1}'))).rejects.toThrow('does not match the key');
  });

  // The bytes are "hi" followed by 0xff and 0xfe, which UTF-8 never uses. Decryption itself
  // succeeds, and the strict decoder throws.
  it('fails when the plain text is not UTF-8', async () => {
    const text = await encryptBytes(new Uint8Array([0x68, 0x69, 0xff, 0xfe]));
    await expect(cipher.decrypt(text)).rejects.toThrow();
  });

  // Chinese characters take three bytes each in UTF-8, so the length is judged in bytes, not
  // characters.
  it.each([
    ['a short key', { Aes_key: 'short', Aes_iv: settings.Aes_iv }, /Aes_key/],
    ['a 16-character IV of more than 16 bytes', { Aes_key: settings.Aes_key, Aes_iv: '小學版小學版小學版小學版小學版小學' }, /Aes_iv/],
  ])('refuses %s', (_, bad, message) => {
    // The constructor throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch.
    expect(() => new PayloadCipher(bad)).toThrow(message);
  });
});
