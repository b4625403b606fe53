import type { ApiReply } from '../../contract/apiReply';
import type { TextCipher } from '../crypto/nodeCipher';

/** How the fields of a request are opened and its reply is sealed. */
export interface CallCodec {
  /** Opens every text; throws when one cannot be opened. */
  openAll(texts: readonly string[]): string[];
  /** The HTTP body carrying the reply. */
  seal(reply: ApiReply): string;
}

export function encryptedCodec(cipher: TextCipher): CallCodec {
  return {
    openAll: (texts) => cipher.decryptAll(texts),
    // Base64 needs no escaping inside a JSON string.
    seal: (reply) => `{"encryption":"${cipher.encrypt(JSON.stringify(reply))}"}`,
  };
}

/** Fields and replies in the clear; only the benchmark mounts calls with it. */
export const plainCodec: CallCodec = {
  openAll: (texts) => [...texts],
  seal: (reply) => JSON.stringify(reply),
};
