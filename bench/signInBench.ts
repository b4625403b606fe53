/*
 * Times successful logins against one standalone instance. A forked load process does the sending,
 * so that its work stays out of this process; the two talk over IPC, one job and one answer at a
 * time.
 */
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { demoAccounts } from '../server/demo/seed';
import { standalone, startInstances } from './instances';
import { sealCall } from './sealedCalls';
import type { SignInJob } from './signInLoad';
import { format } from './measure';

/**
 * Successful sign-ins per second on one instance with the production password hashing, the
 * demo student signing in with the right password from `addresses` loopback addresses at once.
 */
export async function benchSignIns(options: { addresses: number; lanesPerAddress: number; ms: number }): Promise<number> {
  const group = await startInstances(1, standalone);
  const load = fork(new URL('./signInLoad.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    // The load process reports once when it is ready; a job's answer is the message after that.
    await once(load, 'message');
    const job: SignInJob = {
      url: group.instances[0].url,
      call: sealCall('login', { username: demoAccounts.demo.email, password: demoAccounts.demo.password, token: '', appinfo: '{}' }, ''),
      addresses: Array.from({ length: options.addresses }, (_, i) => `127.0.0.${i + 2}`),
      lanesPerAddress: options.lanesPerAddress,
      ms: options.ms,
    };
    const run = async (ms: number) => {
      load.send({ ...job, ms });
      const [answer] = (await once(load, 'message')) as [{ perSecond?: number; refused?: number; error?: string }];
      if (answer.error) throw new Error(answer.error);
      // A single refusal voids the run, since the rate would no longer be that of full sign-ins.
      if (answer.refused) throw new Error(`${answer.refused} sign-ins with the right password were refused`);
      return answer.perSecond ?? 0;
    };
    // Warm-up, with its rate dropped.
    await run(1000);
    const perSecond = await run(options.ms);
    console.log(`  ${`argon2id, ${options.addresses} addresses`.padEnd(38)} ${format(perSecond).padStart(9)} sign-ins/s`);
    return perSecond;
  } finally {
    load.disconnect();
    await group.stop();
  }
}
