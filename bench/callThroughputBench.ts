import { demoAccounts } from '../server/db/seed';
import { standalone, startHelloWorld, startInstances, startLoadGenerators } from './instances';
import { benchCalls, sendOnce, signIn } from './sealedCalls';
import { format } from './measure';

export type CallThroughput = Record<'hello' | 'checkAppVersion' | 'userInfo' | 'homeData', number>;

/**
 * Answers per second of encrypted calls on one instance and of a plain node:http hello world, with
 * the same generators and connections, in alternating rounds.
 */
export async function benchCallThroughput(options: { connections: number; generators: number; seconds: number; rounds: number }) {
  const hello = await startHelloWorld();
  const group = await startInstances(1, standalone);
  const load = await startLoadGenerators(options.generators);
  try {
    const [{ url }] = group.instances;
    const calls = benchCalls(await signIn(url, demoAccounts.demo.email, demoAccounts.demo.password));
    for (const call of Object.values(calls)) await sendOnce(url, call);
    const jobs = {
      hello: { urls: [hello.url], ...calls.checkAppVersion },
      checkAppVersion: { urls: [`${url}${calls.checkAppVersion.path}`], ...calls.checkAppVersion },
      userInfo: { urls: [`${url}${calls.userInfo.path}`], ...calls.userInfo },
      homeData: { urls: [`${url}${calls.homeData.path}`], ...calls.homeData },
    };
    const totals: CallThroughput = { hello: 0, checkAppVersion: 0, userInfo: 0, homeData: 0 };
    for (const job of Object.values(jobs)) await load.run({ ...job, seconds: 1 }, options.connections);
    for (let round = 0; round < options.rounds; round++) {
      for (const [name, job] of Object.entries(jobs)) totals[name as keyof CallThroughput] += await load.run({ ...job, seconds: options.seconds }, options.connections);
    }
    const results = Object.fromEntries(Object.entries(totals).map(([name, total]) => [name, total / options.rounds])) as CallThroughput;
    for (const [name, perSecond] of Object.entries(results)) {
      console.log(`  ${(name === 'hello' ? 'node:http hello world' : `${name}, encrypted`).padEnd(38)} ${format(perSecond).padStart(9)} answers/s`);
    }
    return results;
  } finally {
    load.stop();
    hello.stop();
    await group.stop();
  }
}
