/*
 * Measures the backend with its instances sharing one database: the homeData rate on one and on
 * four instances, the same rate on SQLite and on PostgreSQL, and the delay and memory of many live
 * connections. The two rate benchmarks go through homeDataRate; the live one inserts its own
 * students, forks client processes that hold the sockets, and asks them over IPC when messages
 * arrived. Each benchmark starts its own instance group and stops it in a finally block. None of
 * them asks scaleOutSkipReason itself, so that check is up to the caller.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { tokenDigest } from '../server/crypto/tokens';
import { databaseTarget, openDataLayer } from '../server/db/dataLayer';
import { demoAccounts } from '../server/demo/seed';
import { readEnvironment } from '../server/config';
import { standalone, startInstances, startLoadGenerators, type InstanceGroup } from './instances';
import { benchCalls, sendOnce, signIn } from './sealedCalls';
import type { FirstArrivals, SocketJob } from './liveSocketLoad';
import { format } from './measure';
import { operator } from './operatorCall';

/** Why the PostgreSQL + Redis benchmarks cannot run here, or null when they can. */
export function scaleOutSkipReason(env: NodeJS.ProcessEnv = process.env): string | null {
  // An empty string counts as unset here.
  if (!env.DATABASE_URL || !env.REDIS_URL) return 'skipped: needs DATABASE_URL and REDIS_URL';
  // Widened to a plain record so that the key tests compile whether or not the environment's type
  // has these keys. `in` asks for the key, not for a value.
  const read = readEnvironment(env) as Record<string, unknown>;
  if (!('DATABASE_URL' in read) || !('REDIS_URL' in read)) return 'skipped: this backend does not read DATABASE_URL and REDIS_URL yet';
  return null;
}

const homeDataLoad = { connections: 64, generators: 4, seconds: 5 };

/**
 * Signs in on the first instance only and uses that token on all targets, so the instances must
 * share their sign-ins. `instances` may not exceed the group's size: slice would quietly return
 * fewer targets.
 */
async function homeDataRate(group: InstanceGroup, instances: number): Promise<number> {
  const { homeData } = benchCalls(await signIn(group.instances[0].url, demoAccounts.demo.email, demoAccounts.demo.password));
  const targets = group.instances.slice(0, instances).map((instance) => `${instance.url}${homeData.path}`);
  // sendOnce throws on a refused call, so an instance that does not accept the token ends the
  // benchmark before any load starts.
  for (const instance of group.instances.slice(0, instances)) await sendOnce(instance.url, homeData);
  const load = await startLoadGenerators(homeDataLoad.generators);
  try {
    // A warm-up second at full load; its rate is dropped and only the next run counts.
    await load.run({ urls: targets, ...homeData, seconds: 1 }, homeDataLoad.connections);
    return await load.run({ urls: targets, ...homeData, seconds: homeDataLoad.seconds }, homeDataLoad.connections);
  } finally {
    load.stop();
  }
}

/** homeData on 1 and on 4 instances sharing PostgreSQL and Redis, the load spread over their ports. */
export async function benchInstanceScaling(): Promise<{ one: number; four: number }> {
  // Both rates come from the same group, so three instances stand idle while the first is measured
  // alone.
  const group = await startInstances(4);
  try {
    const one = await homeDataRate(group, 1);
    const four = await homeDataRate(group, 4);
    console.log(`  ${'homeData, 1 instance'.padEnd(38)} ${format(one).padStart(9)} answers/s`);
    console.log(`  ${'homeData, 4 instances'.padEnd(38)} ${format(four).padStart(9)} answers/s`);
    return { one, four };
  } finally {
    await group.stop();
  }
}

/** homeData on one instance on SQLite and on one on PostgreSQL. */
export async function benchSqliteAgainstPostgres(): Promise<{ sqlite: number; postgres: number }> {
  const sqliteGroup = await startInstances(1, standalone);
  let sqlite: number;
  try {
    sqlite = await homeDataRate(sqliteGroup, 1);
  } finally {
    // Stopped before the PostgreSQL instance starts, so that the two never compete for the
    // machine.
    await sqliteGroup.stop();
  }
  const postgresGroup = await startInstances(1);
  try {
    const postgres = await homeDataRate(postgresGroup, 1);
    console.log(`  ${'homeData on SQLite'.padEnd(38)} ${format(sqlite).padStart(9)} answers/s`);
    console.log(`  ${'homeData on PostgreSQL'.padEnd(38)} ${format(postgres).padStart(9)} answers/s`);
    return { sqlite, postgres };
  } finally {
    await postgresGroup.stop();
  }
}

export interface LiveSocketResults {
  pushP95Ms: number;
  broadcastP95Ms: number;
  /** Sockets that received the broadcast, of all. */
  broadcastReached: number;
  bytesPerSocket: number;
}

function p95(values: number[]): number {
  // No values means nothing arrived, which must read as the worst result rather than as a fast
  // one.
  if (values.length === 0) return Infinity;
  const sorted = [...values].sort((a, b) => a - b);
  // With 20 values the index is floor(19) = 19, the largest, so a single Infinity among 20 rounds
  // becomes the result; with 100 values it is 95.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/**
 * Reads Linux's /proc, so it throws where that is absent. A status without a VmRSS line gives NaN,
 * which carries through every sum it enters.
 */
function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) * 1024 : NaN;
}

const openBenchData = (dataDir: string) => openDataLayer(databaseTarget(process.env.DATABASE_URL, `${dataDir}/kestrin.db`));

interface BenchStudents {
  students: { userId: number; token: string }[];
  /** Removes them with their sign-ins and mails, so that the next run finds the database as this one did. */
  remove(): Promise<void>;
}

/** `count` students of the demo student's grade, each with an open sign-in whose token is returned. */
async function signedInStudents(count: number, dataDir: string): Promise<BenchStudents> {
  const layer = await openBenchData(dataDir);
  try {
    // Throws when the demo student is missing, before anything is inserted.
    const model = await layer.db.selectFrom('users').select(['grade_id', 'school_year']).where('email', '=', demoAccounts.demo.email).executeTakeFirstOrThrow();
    // A fresh prefix per run keeps the addresses apart from rows an interrupted run left behind.
    const run = randomBytes(4).toString('hex');
    const at = new Date().toISOString();
    const students: { userId: number; token: string }[] = [];
    // Batches bound the values in one statement: 1200 students go in as 500, 500 and 200, with six
    // values per row.
    for (let start = 0; start < count; start += 500) {
      const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => ({
        email: `live-${run}-${start + i}@bench.kestrin.test`,
        password_hash: 'no sign-in',
        username: `學生${start + i}`,
        grade_id: model.grade_id,
        school_year: model.school_year,
        created_at: at,
      }));
      const ids = await layer.db.insertInto('users').values(batch).returning('id').execute();
      // The database gets only the digest; the token itself exists just in the returned list.
      const tokens = ids.map(() => randomBytes(32).toString('base64url'));
      await layer.db
        .insertInto('sessions')
        .values(ids.map(({ id }, i) => ({ user_id: id, token_digest: tokenDigest(tokens[i]), created_at: at })))
        .execute();
      ids.forEach(({ id }, i) => students.push({ userId: id, token: tokens[i] }));
    }
    // Opens a data layer of its own, because the one above is closed by the time this runs. Only
    // user rows are named, so their sign-ins and mails depend on the schema to go with them.
    const remove = async () => {
      const cleanup = await openBenchData(dataDir);
      try {
        for (let start = 0; start < students.length; start += 1000) {
          const ids = students.slice(start, start + 1000).map(({ userId }) => userId);
          await cleanup.db.deleteFrom('users').where('id', 'in', ids).execute();
        }
      } finally {
        await cleanup.close();
      }
    };
    return { students, remove };
  } finally {
    await layer.close();
  }
}

/**
 * `count` signed-in live connections over 2 instances (from `clientProcesses` processes): a mail to
 * one student sent through the other instance than the one holding its socket, and a mail to all through one instance.
 */
export async function benchLiveSockets(count: number, clientProcesses: number): Promise<LiveSocketResults> {
  const group = await startInstances(2);
  const clients: ChildProcess[] = [];
  let created: BenchStudents | undefined;
  try {
    const [a, b] = group.instances;
    created = await signedInStudents(count, group.dataDir);
    const { students } = created;
    // Taken after the students are inserted and before any socket opens, so the later difference
    // leaves the inserts out.
    const before = group.pids.map(residentBytes);
    for (let n = 0; n < clientProcesses; n++) {
      clients.push(fork(new URL('./liveSocketLoad.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
    }
    // Forking and listening happen in the same tick, so no client's ready message can come before
    // its listener.
    await Promise.all(clients.map((client) => once(client, 'message')));
    const opened = await Promise.all(
      clients.map(async (client, n) => {
        // Students are dealt out by index, then alternate between the instances within each
        // client. With 2 clients, client 0 gets students 0, 2, 4 on a, b, a. Student 0 is thus on
        // a for any number of clients, which the push rounds rely on.
        const job: SocketJob = {
          connections: students.filter((_, i) => i % clientProcesses === n).map(({ token }, i) => ({ token, port: (i % 2 === 0 ? a : b).socketPort })),
        };
        client.send({ open: job });
        const [{ failed }] = (await once(client, 'message')) as [{ failed: number }];
        return failed;
      }),
    );
    const failed = opened.reduce((sum, n) => sum + n, 0);
    if (failed > 0) throw new Error(`${failed} of ${count} live connections did not open`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Growth of both instances together, per socket: 40,000,000 and 24,000,000 bytes over 1000
    // sockets give 64,000.
    const bytesPerSocket = group.pids.reduce((sum, pid, i) => sum + residentBytes(pid) - before[i], 0) / count;

    // Replies carry no request id; the next message is taken as the answer, so calls must not
    // overlap. The times are joined client by client, not sorted.
    const arrivals = async (request: { arrivals: { type: string } } | { firstArrivals: FirstArrivals }) =>
      (
        await Promise.all(
          clients.map(async (client) => {
            client.send(request);
            const [{ times }] = (await once(client, 'message')) as [{ times: number[] }];
            return times;
          }),
        )
      ).flat();

    // Student 0 holds its socket on instance a; its mail goes through instance b.
    const pushLatencies: number[] = [];
    for (let round = 0; round < 20; round++) {
      // The clock starts before the count and the operator call, so the latency includes both.
      const sent = Date.now();
      const seen = (await arrivals({ arrivals: { type: 'addEmailNum' } })).length;
      await operator(b.url, group.dataDir, 'send-mail', { to: String(students[0].userId), title: '測試', content: '延遲測試' });
      let times = await arrivals({ arrivals: { type: 'addEmailNum' } });
      // Waits for the list to grow past `seen`, for 100 pauses of 20 ms at most.
      for (let wait = 0; times.length <= seen && wait < 100; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        times = await arrivals({ arrivals: { type: 'addEmailNum' } });
      }
      // The newest arrival belongs to this round: sent at 1000 with times 400 and 1035 gives 35
      // ms.
      pushLatencies.push(times.length > seen ? Math.max(...times) - sent : Infinity);
    }

    // A mail to every student through b, as a result announcement goes out: each connection's first badge rise after it.
    const sent = Date.now();
    await operator(b.url, group.dataDir, 'send-mail', { to: 'all', title: '比賽結果', content: '比賽結果已公佈，快到成績頁看看！' });
    // `since` keeps student 0's arrivals from the push rounds out of the count.
    let broadcastTimes = await arrivals({ firstArrivals: { type: 'addEmailNum', since: sent } });
    for (let wait = 0; broadcastTimes.length < count && wait < 100; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      broadcastTimes = await arrivals({ firstArrivals: { type: 'addEmailNum', since: sent } });
    }
    // One unreached socket makes the broadcast p95 Infinity, while broadcastReached still tells
    // how many got it.
    const results: LiveSocketResults = {
      pushP95Ms: p95(pushLatencies),
      broadcastP95Ms: broadcastTimes.length >= count ? p95(broadcastTimes.map((time) => time - sent)) : Infinity,
      broadcastReached: broadcastTimes.length,
      bytesPerSocket,
    };
    console.log(`  ${'push to one student, p95'.padEnd(38)} ${format(results.pushP95Ms).padStart(9)} ms`);
    console.log(`  ${`mail to all, p95 (reached ${results.broadcastReached})`.padEnd(38)} ${format(results.broadcastP95Ms).padStart(9)} ms`);
    console.log(`  ${'memory per live connection'.padEnd(38)} ${format(bytesPerSocket / 1024).padStart(9)} KB`);
    return results;
  } finally {
    for (const client of clients) client.disconnect();
    await group.stop();
    // Last, when the instances have been stopped; undefined if the run failed before the students
    // existed.
    await created?.remove();
  }
}
