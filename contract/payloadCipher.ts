import { bytesToBase64, base64ToBytes } from './base64';
import { fieldText, type FieldValue } from './apiReply';

/** Key and IV as the deployment gives them: 16 characters each. */
export interface CipherSettings {
  Aes_key: string;
  Aes_iv: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function sixteenBytes(label: string, text: string): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16) throw new Error(`${label} must be 16 bytes of UTF-8, got ${bytes.length}`);
  return bytes;
}

export function webCryptoAvailable(): boolean {
  return typeof globalThis.crypto !== 'undefined' && typeof globalThis.crypto.subtle !== 'undefined';
}

/**
 * AES-128-CBC with PKCS#7 under a fixed key and IV, Base64 out.
 * The fixed IV makes equal values give equal cipher texts; the backend relies on it.
 */
export class PayloadCipher {
  private readonly iv: Uint8Array<ArrayBuffer>;
  private readonly key: Promise<CryptoKey>;

  constructor(settings: CipherSettings) {
    if (!webCryptoAvailable()) {
      throw new Error('Web Crypto is not available: the app must be opened over https or from localhost');
    }
    this.iv = sixteenBytes('Aes_iv', settings.Aes_iv);
    this.key = crypto.subtle.importKey('raw', sixteenBytes('Aes_key', settings.Aes_key), { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  async encrypt(value: FieldValue): Promise<string> {
    const cipherText = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: this.iv },
      await this.key,
      encoder.encode(fieldText(value)),
    );
    return bytesToBase64(new Uint8Array(cipherText));
  }

  /** Fails when the text is not Base64 cipher text of this key or the plain text is not UTF-8. */
  async decrypt(text: string): Promise<string> {
    const bytes = base64ToBytes(text);
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('cipher text is not a whole number of blocks');
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.iv }, await this.key, bytes);
    } catch {
      throw new Error('cipher text does not match the key');
    }
    return decoder.decode(plain);
  }

  /** Encrypts every value of a record, keeping its keys. */
  async encryptFields(fields: Record<string, FieldValue>): Promise<Record<string, string>> {
    const entries = Object.entries(fields);
    const values = await Promise.all(entries.map(([, value]) => this.encrypt(value)));
    return Object.fromEntries(entries.map(([name], i) => [name, values[i]]));
  }
}
