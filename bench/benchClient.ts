// One of several load processes started by roundTripBench.ts: it calls as the app does (fetch, PayloadCipher).
import { PayloadCipher } from '../contract/payloadCipher';
import type { ApiReply } from '../contract/apiReply';
import { concurrentRate } from './measure';

export interface ClientJob {
  /**
   * Picks the entry of `calls` to run, so the two names must match its keys.
   */
  mode: 'encrypted' | 'plain';
  ms: number;
}

const [address, cipherJson, token, lanesText] = process.argv.slice(2);
const cipher = new PayloadCipher(JSON.parse(cipherJson));
const lanes = Number(lanesText);
const fields = { check_version: '1.2.3', check_token: token, app_type: 'android' };

async function post(url: string, body: Record<string, string>, tokenHeader: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: tokenHeader },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * A refused call stops the measurement with an error; otherwise quick failures would count as fast
 * answers.
 */
function check(reply: ApiReply<any>) {
  if (reply.code !== 1 || reply.data.list.is_user !== 1) throw new Error(`call failed: ${reply.msg}`);
}

const calls = {
  // Sealing the fields and the token and opening the reply all happen inside the timed call, so
  // the client's cipher work lowers the rate, as it would in the app.
  async encrypted() {
    const body = await cipher.encryptFields(fields);
    const sealed = (await post(`${address}/api/v1/user/checkAppVersion`, body, await cipher.encrypt(token))) as { encryption: string };
    check(JSON.parse(await cipher.decrypt(sealed.encryption)) as ApiReply<any>);
  },
  async plain() {
    check((await post(`${address}/plain/v1/user/checkAppVersion`, fields, token)) as ApiReply<any>);
  },
};

process.on('message', (job: ClientJob) => {
  // Success and failure both end in one message, so a parent waiting for the answer gets either a
  // rate or an error text.
  concurrentRate(calls[job.mode], lanes, job.ms).then(
    (perSecond) => process.send?.({ perSecond }),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.on('disconnect', () => process.exit(0));
// Sent after the job listener is in place, so a parent that waits for it cannot send a job too
// early.
process.send?.({ ready: true });
