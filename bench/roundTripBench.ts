import { fork, type ForkOptions } from 'node:child_process';
import { once } from 'node:events';
import type { ApiReply } from '../contract/apiReply';
import { demoAccounts } from '../server/demo/seed';
import { benchCipher, startLoadGenerators } from './instances';
import { format } from './measure';
import { benchCalls, sendOnce, signIn } from './sealedCalls';

const tsx: ForkOptions = { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] };

export interface RoundTripResults {
  encrypted: number;
  plain: number;
}

/**
 * Round trips per second of checkAppVersion on one backend, sealed as the app sends it and in the clear
 * on the same server. The load comes from autocannon processes, which cost far less a request than
 * the server, so that the server is what saturates; the app's own cipher is timed by the cipher bench.
 */
export async function benchRoundTrips(options: { connections: number; generators: number; seconds: number; rounds: number }): Promise<RoundTripResults> {
  const server = fork(new URL('./benchServer.ts', import.meta.url), [JSON.stringify(benchCipher)], tsx);
  const load = await startLoadGenerators(options.generators);
  try {
    const [{ address }] = (await once(server, 'message')) as [{ address: string }];
    const token = await signIn(address, demoAccounts.demo.email, demoAccounts.demo.password);
    const sealed = benchCalls(token).checkAppVersion;
    const fields = { check_version: '1.2.3', check_token: token, app_type: 'android' };
    const jobs = {
      encrypted: { urls: [`${address}${sealed.path}`], headers: sealed.headers, body: sealed.body },
      plain: { urls: [`${address}/plain/v1/user/checkAppVersion`], headers: { 'content-type': 'application/json', token }, body: JSON.stringify(fields) },
    };
    await expectSignedIn(sendOnce(address, sealed));
    await expectSignedIn(fetch(jobs.plain.urls[0], { method: 'POST', headers: jobs.plain.headers, body: jobs.plain.body }).then((response) => response.json()));

    const totals: RoundTripResults = { plain: 0, encrypted: 0 };
    for (const job of Object.values(jobs)) await load.run({ ...job, seconds: 1 }, options.connections);
    for (let round = 0; round < options.rounds; round++) {
      for (const [mode, job] of Object.entries(jobs)) totals[mode as keyof RoundTripResults] += await load.run({ ...job, seconds: options.seconds }, options.connections);
    }
    const results = { plain: totals.plain / options.rounds, encrypted: totals.encrypted / options.rounds };
    console.log(`  ${'unencrypted'.padEnd(38)} ${format(results.plain).padStart(9)} round trips/s`);
    console.log(`  ${'encrypted'.padEnd(38)} ${format(results.encrypted).padStart(9)} round trips/s`);
    return results;
  } finally {
    load.stop();
    server.disconnect();
  }
}

async function expectSignedIn(reply: Promise<unknown>): Promise<void> {
  const { code, data, msg } = (await reply) as ApiReply<any>;
  if (code !== 1 || data.list.is_user !== 1) throw new Error(`checkAppVersion failed: ${msg}`);
}
