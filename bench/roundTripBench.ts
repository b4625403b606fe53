import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { once } from 'node:events';
import { PayloadCipher } from '../contract/payloadCipher';
import type { ApiReply } from '../contract/apiReply';
import { demoAccounts } from '../server/db/seed';
import type { ClientJob } from './benchClient';
import { format } from './measure';

const settings = { Aes_key: 'kestrin-benchKey', Aes_iv: 'kestrin-bench-iv' };
const tsx: ForkOptions = { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] };

export interface RoundTripResults {
  encrypted: number;
  plain: number;
}

async function started(child: ChildProcess): Promise<Record<string, unknown>> {
  const [message] = (await once(child, 'message')) as [Record<string, unknown>];
  return message;
}

async function signIn(address: string): Promise<string> {
  const cipher = new PayloadCipher(settings);
  const fields = { username: demoAccounts.demo.email, password: demoAccounts.demo.password, token: '', appinfo: '{}' };
  const response = await fetch(`${address}/api/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify(await cipher.encryptFields(fields)),
  });
  const reply = JSON.parse(await cipher.decrypt(((await response.json()) as { encryption: string }).encryption)) as ApiReply<any>;
  if (reply.code !== 1) throw new Error(`sign-in failed: ${reply.msg}`);
  return reply.data.list.token as string;
}

/**
 * Round trips per second of checkAppVersion, encrypted as the app sends it and in the clear.
 * The server runs in its own process and the load comes from several client processes, so that
 * the server, not fetch in a single client, is what saturates.
 */
export async function benchRoundTrips(options: {
  concurrency: number;
  clients: number;
  roundMs: number;
  rounds: number;
}): Promise<RoundTripResults> {
  const server = fork(new URL('./benchServer.ts', import.meta.url), [JSON.stringify(settings)], tsx);
  const clients: ChildProcess[] = [];
  try {
    const { address } = (await started(server)) as { address: string };
    const token = await signIn(address);
    const lanes = String(Math.ceil(options.concurrency / options.clients));
    for (let i = 0; i < options.clients; i++) {
      clients.push(fork(new URL('./benchClient.ts', import.meta.url), [address, JSON.stringify(settings), token, lanes], tsx));
    }
    await Promise.all(clients.map(started));

    const run = async (job: ClientJob): Promise<number> => {
      const answers = await Promise.all(
        clients.map(async (client) => {
          client.send(job);
          return (await started(client)) as { perSecond?: number; error?: string };
        }),
      );
      const failed = answers.find((answer) => answer.error);
      if (failed) throw new Error(failed.error);
      return answers.reduce((sum, answer) => sum + (answer.perSecond ?? 0), 0);
    };

    await run({ mode: 'plain', ms: 1000 });
    await run({ mode: 'encrypted', ms: 1000 });
    const totals = { plain: 0, encrypted: 0 };
    for (let round = 0; round < options.rounds; round++) {
      totals.plain += await run({ mode: 'plain', ms: options.roundMs });
      totals.encrypted += await run({ mode: 'encrypted', ms: options.roundMs });
    }
    const results = { plain: totals.plain / options.rounds, encrypted: totals.encrypted / options.rounds };
    console.log(`  ${'unencrypted'.padEnd(38)} ${format(results.plain).padStart(9)} round trips/s`);
    console.log(`  ${'encrypted'.padEnd(38)} ${format(results.encrypted).padStart(9)} round trips/s`);
    return results;
  } finally {
    for (const client of clients) client.disconnect();
    server.disconnect();
  }
}
