/*
 * Compares three AES implementations on the work of one call as a client sees it: encrypt ten
 * request fields, decrypt one reply of about 4 KB. Each implementation is wrapped as a mix with
 * the same `run`, checked once for a correct result, and then timed in turns.
 */
import CryptoJS from 'crypto-js';
import { PayloadCipher } from '../contract/payloadCipher';
import { createNodeCipher } from '../server/crypto/nodeCipher';
import { format, rate } from './measure';

const settings = { Aes_key: 'kestrin-benchKey', Aes_iv: 'kestrin-bench-iv' };

/** A request of ten short fields, as a screen sends them. */
const requestFields: Record<string, string> = {
  username: 'demo@kestrin.test',
  password: 'demo2026',
  token: '',
  page: '1',
  type: '4',
  type_id: '0',
  title: '關於比賽報名',
  content: '你好，我想查詢比賽的報名日期。',
  topic_id: '0',
  topic_no: '',
};

/** About 4 KB of reply JSON. */
const replyJson = JSON.stringify({
  code: 1,
  msg: '成功',
  data: {
    list: Array.from({ length: 24 }, (_, i) => ({
      id: i + 1,
      title: `第${i + 1}封郵件：數學挑戰賽通知`,
      time: '2026-09-01 08:00',
      is_read: i % 2,
    })),
  },
}).padEnd(4096, ' ');

/**
 * Key, IV and options are prepared once, outside the timed function, so the crypto-js figure
 * covers encryption and decryption alone.
 */
const cryptoJsKey = CryptoJS.enc.Utf8.parse(settings.Aes_key);
const cryptoJsOptions = { iv: CryptoJS.enc.Utf8.parse(settings.Aes_iv), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 };

export interface CipherMix {
  name: string;
  /**
   * May return the text or a promise of it; callers await the result, which covers both.
   */
  run(replyCipherText: string): unknown;
}

/**
 * The order of this array matters: benchCiphers assigns the figures to their names by position.
 */
export function cipherMixes(): CipherMix[] {
  const payloadCipher = new PayloadCipher(settings);
  const nodeCipher = createNodeCipher(settings);
  return [
    {
      name: 'PayloadCipher (contract, Web Crypto)',
      run: async (reply) => {
        await payloadCipher.encryptFields(requestFields);
        return payloadCipher.decrypt(reply);
      },
    },
    {
      name: 'crypto-js',
      run: (reply) => {
        for (const value of Object.values(requestFields)) {
          CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(value), cryptoJsKey, cryptoJsOptions).toString();
        }
        return CryptoJS.AES.decrypt(reply, cryptoJsKey, cryptoJsOptions).toString(CryptoJS.enc.Utf8);
      },
    },
    {
      name: 'node:crypto (server)',
      run: (reply) => {
        for (const value of Object.values(requestFields)) nodeCipher.encrypt(value);
        return nodeCipher.decrypt(reply);
      },
    },
  ];
}

/**
 * Whole mixes per second, so a figure of 1000 stands for 10,000 field encryptions and 1000 reply
 * decryptions each second.
 */
export interface CipherResults {
  payloadCipher: number;
  cryptoJs: number;
  nodeCrypto: number;
}

/** Operations per second of each cipher on the same mix, measured in alternating rounds. */
export async function benchCiphers(roundMs: number, rounds: number): Promise<CipherResults> {
  // One cipher text serves all three mixes, which therefore have to agree on key, IV, mode,
  // padding and text encoding.
  const replyCipherText = createNodeCipher(settings).encrypt(replyJson);
  const mixes = cipherMixes();
  for (const mix of mixes) {
    // Comparing the full text before timing keeps a cipher that returns wrong output quickly from
    // being ranked.
    if ((await mix.run(replyCipherText)) !== replyJson) throw new Error(`${mix.name} does not decrypt the reply`);
  }

  const totals = mixes.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    for (const [i, mix] of mixes.entries()) totals[i] += await rate(() => mix.run(replyCipherText), roundMs);
  }
  // Follows the order in cipherMixes; moving an entry there without changing this line would swap
  // the figures.
  const [payloadCipher, cryptoJs, nodeCrypto] = totals.map((total) => total / rounds);
  mixes.forEach((mix, i) => console.log(`  ${mix.name.padEnd(38)} ${format(totals[i] / rounds).padStart(9)} mixes/s`));
  return { payloadCipher, cryptoJs, nodeCrypto };
}
