import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { CipherSettings } from '../../contract/payloadCipher';

/** The payload cipher of the contract (AES-128-CBC, PKCS#7, fixed IV, Base64), synchronous on node:crypto. */
export interface TextCipher {
  encrypt(text: string): string;
  /** Throws when the text is not Base64 cipher text of this key or the plain text is not UTF-8. */
  decrypt(text: string): string;
  /** Decrypts several texts at once (one pass of AES over all of them); throws when any fails. */
  decryptAll(texts: readonly string[]): string[];
}

const block = 16;
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function sixteenBytes(label: string, text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length !== block) throw new Error(`${label} must be 16 bytes of UTF-8, got ${bytes.length}`);
  return bytes;
}

/** Length of the plain text inside a padded block sequence, or -1 when the PKCS#7 padding is wrong. */
function unpaddedLength(plain: Buffer): number {
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > block) return -1;
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return -1;
  return plain.length - pad;
}

export function createNodeCipher(settings: CipherSettings): TextCipher {
  const key = sixteenBytes('Aes_key', settings.Aes_key);
  const iv = sixteenBytes('Aes_iv', settings.Aes_iv);
  // CBC decryption is block-wise AES decryption XOR the previous cipher block, so one reusable ECB
  // decipher serves every message: no cipher object is created per field.
  const blockDecipher = createDecipheriv('aes-128-ecb', key, null).setAutoPadding(false);

  function decryptAll(texts: readonly string[]): string[] {
    const parts = texts.map((text) => {
      if (!base64Pattern.test(text)) throw new Error('not Base64 text');
      const bytes = Buffer.from(text, 'base64');
      if (bytes.length === 0 || bytes.length % block !== 0) throw new Error('cipher text is not a whole number of blocks');
      return bytes;
    });
    const plain = blockDecipher.update(parts.length === 1 ? parts[0] : Buffer.concat(parts));
    let offset = 0;
    return parts.map((bytes) => {
      const message = plain.subarray(offset, offset + bytes.length);
      offset += bytes.length;
      for (let i = 0; i < message.length; i++) message[i] ^= i < block ? iv[i] : bytes[i - block];
      const length = unpaddedLength(message);
      if (length < 0) throw new Error('cipher text does not match the key');
      return utf8.decode(message.subarray(0, length));
    });
  }

  // One CBC encipher runs for the life of the process, so none is created per reply. It chains each
  // message from the last cipher block it wrote; folding that block and the IV into a message's first
  // block makes the message come out as if enciphered alone from the IV.
  const chainCipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  const lastBlock = Buffer.from(iv);

  function encrypt(text: string): string {
    const length = Buffer.byteLength(text, 'utf8');
    const pad = block - (length % block);
    const plain = Buffer.allocUnsafe(length + pad);
    plain.write(text, 0, 'utf8');
    plain.fill(pad, length);
    for (let i = 0; i < block; i++) plain[i] ^= iv[i] ^ lastBlock[i];
    const sealed = chainCipher.update(plain);
    sealed.copy(lastBlock, 0, sealed.length - block);
    return sealed.toString('base64');
  }

  return {
    encrypt,
    decrypt(text) {
      return decryptAll([text])[0];
    },
    decryptAll,
  };
}
