/*
 * Measures how many answers per second one backend gives to three sealed calls, next to two
 * yardstick servers that show what the machine and the bare work allow. The servers and load
 * generators run in processes of their own, and this code only directs them. It signs in the demo
 * student, builds the calls, runs the jobs in turn and averages the rates, which it prints and
 * returns.
 */
import { demoAccounts } from '../server/demo/seed';
import { standalone, startHelloWorld, startInstances, startLeastCall, startLoadGenerators } from './instances';
import { benchCalls, sendOnce, signIn } from './sealedCalls';
import { format } from './measure';

/**
 * Holds the sum of the rounds' rates first, and their mean in the returned result.
 */
export type CallThroughput = Record<'hello' | 'leastCall' | 'checkAppVersion' | 'userInfo' | 'homeData', number>;

/**
 * Answers per second of encrypted calls on one instance, of a plain node:http hello world and of the
 * least-work call server (userInfo's own work and nothing else), with the same generators and
 * connections, in alternating rounds.
 */
export async function benchCallThroughput(options: { connections: number; generators: number; seconds: number; rounds: number }) {
  const hello = await startHelloWorld();
  const group = await startInstances(1, standalone);
  // The backend group must be up before this, since the least-work server reads the database file
  // in its data directory.
  const least = await startLeastCall(`${group.dataDir}/kestrin.db`);
  const load = await startLoadGenerators(options.generators);
  try {
    const [{ url }] = group.instances;
    const calls = benchCalls(await signIn(url, demoAccounts.demo.email, demoAccounts.demo.password));
    for (const call of Object.values(calls)) await sendOnce(url, call);
    // Each yardstick gets the same request as the call it is compared with: `hello` that of
    // `checkAppVersion`, `leastCall` that of `userInfo`.
    const jobs = {
      hello: { urls: [hello.url], ...calls.checkAppVersion },
      leastCall: { urls: [least.url], ...calls.userInfo },
      checkAppVersion: { urls: [`${url}${calls.checkAppVersion.path}`], ...calls.checkAppVersion },
      userInfo: { urls: [`${url}${calls.userInfo.path}`], ...calls.userInfo },
      homeData: { urls: [`${url}${calls.homeData.path}`], ...calls.homeData },
    };
    const totals: CallThroughput = { hello: 0, leastCall: 0, checkAppVersion: 0, userInfo: 0, homeData: 0 };
    // One second of each job as a warm-up; its rates are thrown away.
    for (const job of Object.values(jobs)) await load.run({ ...job, seconds: 1 }, options.connections);
    for (let round = 0; round < options.rounds; round++) {
      for (const [name, job] of Object.entries(jobs)) totals[name as keyof CallThroughput] += await load.run({ ...job, seconds: options.seconds }, options.connections);
    }
    // Three rounds at 900, 1000 and 1100 give 1000. `rounds` must be at least 1, or the division
    // yields NaN.
    const results = Object.fromEntries(Object.entries(totals).map(([name, total]) => [name, total / options.rounds])) as CallThroughput;
    const labels: Record<string, string> = { hello: 'node:http hello world', leastCall: 'least work of userInfo on node:http' };
    for (const [name, perSecond] of Object.entries(results)) {
      console.log(`  ${(labels[name] ?? `${name}, encrypted`).padEnd(38)} ${format(perSecond).padStart(9)} answers/s`);
    }
    return results;
  } finally {
    load.stop();
    hello.stop();
    least.stop();
    await group.stop();
  }
}
