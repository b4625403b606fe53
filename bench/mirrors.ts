// Answer mirrors: students on live connections of one instance each send an answer every few seconds and time
// its confirmation. Run by run.ts; the same file, forked with "mirror-clients", is a process of such students.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import WebSocket from 'ws';
import { tokenDigest } from '../server/crypto/tokens';
import { databaseTarget, openDataLayer } from '../server/db/dataLayer';
import { demoAccounts } from '../server/demo/seeds/accountWorld';
import { attemptKind, createAttemptRepository } from '../server/practice/attemptRepository';
import { createPaperRepository } from '../server/practice/paperRepository';
import { format, verdict } from './measure';
import { standalone, startInstances } from './instances';

/**
 * One simulated student. The token is the raw one the socket URL carries, while the sessions table
 * holds only its digest.
 */
interface Student {
  token: string;
  attemptId: number;
}

/**
 * The work of one client process. It travels over the IPC channel, so it holds plain values that
 * survive serialisation.
 */
interface ClientJob {
  port: number;
  students: Student[];
  intervalMs: number;
  rounds: number;
  questions: number;
}

/**
 * What a client process sends back. Each latency stands for one confirmed answer, so `sent` minus
 * the number of latencies gives the unconfirmed ones.
 */
interface ClientReport {
  latencies: number[];
  sent: number;
  /** Per attempt and question, the last sequence sent. */
  lastSent: [number, number, number][];
  failedToOpen: number;
}

/**
 * Argument that turns a fork of this file into a client process; an import without it just gets
 * the exports.
 */
const clientRole = 'mirror-clients';
const clientProcesses = 4;

/** One process's students: each sends `rounds` answers, `intervalMs` apart, starting at its own moment. */
async function runClients(job: ClientJob): Promise<ClientReport> {
  const latencies: number[] = [];
  // Send time of each answer not yet confirmed, keyed by attempt, question and sequence, such as
  // `12:0:5`.
  const pending = new Map<string, number>();
  // A later answer to the same question replaces the earlier entry, so what remains is what the
  // database should hold at the end.
  const lastSent = new Map<string, [number, number, number]>();
  let sent = 0;
  let failedToOpen = 0;
  const sockets = await Promise.all(
    job.students.map(
      (student) =>
        new Promise<WebSocket | null>((resolve) => {
          const socket = new WebSocket(`ws://127.0.0.1:${job.port}/?xuan_type=user_web&token=${student.token}`);
          socket.on('message', (data) => {
            const message = JSON.parse(data.toString()) as { type: string; data: { id: number; index: number; seq: number } };
            if (message.type !== 'topicSelSaved') return;
            const key = `${message.data.id}:${message.data.index}:${message.data.seq}`;
            // A confirmation without a pending entry, such as a repeated one, is passed over, so
            // an answer is never counted twice.
            const at = pending.get(key);
            if (at === undefined) return;
            pending.delete(key);
            latencies.push(performance.now() - at);
          });
          socket.once('open', () => resolve(socket));
          // A failed connection resolves to null instead of rejecting, so the other students still
          // run. The failure is counted and later added to the lost figure.
          socket.once('error', () => {
            failedToOpen++;
            resolve(null);
          });
        }),
    ),
  );
  const options = ['a', 'b', 'c', 'd'];
  await Promise.all(
    job.students.map(async (student, n) => {
      const socket = sockets[n];
      if (!socket) return;
      // Spreads the first sends evenly over one interval. With 500 students and 5000 ms, student
      // 250 starts after 2500 ms, so the load arrives as a stream rather than in bursts.
      await new Promise((resolve) => setTimeout(resolve, (n / job.students.length) * job.intervalMs));
      for (let round = 0; round < job.rounds; round++) {
        // Questions are taken in turn while the sequence keeps rising. Six rounds over four
        // questions send indexes 0, 1, 2, 3, 0, 1 with sequences 1 to 6, so question 0 ends at 5
        // and question 2 at 3.
        const index = round % job.questions;
        const seq = round + 1;
        // The clock starts before the message is built and sent, so the latency includes that
        // work.
        pending.set(`${student.attemptId}:${index}:${seq}`, performance.now());
        lastSent.set(`${student.attemptId}:${index}`, [student.attemptId, index, seq]);
        socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: student.attemptId, index, option_sel: options[round % 4], upload: [], seq } }));
        sent++;
        // The pause does not wait for the confirmation, so a slow server does not lower the rate
        // at which answers are sent.
        await new Promise((resolve) => setTimeout(resolve, job.intervalMs));
      }
    }),
  );
  // The last answers get up to 3 seconds to be confirmed, checked every 50 ms. Whatever is still
  // pending then stays out of the latencies and shows up as unconfirmed.
  const settleUntil = performance.now() + 3000;
  while (pending.size > 0 && performance.now() < settleUntil) await new Promise((resolve) => setTimeout(resolve, 50));
  for (const socket of sockets) socket?.terminate();
  // The map is turned into an array because the default IPC serialisation would reduce a Map to an
  // empty object.
  return { latencies, sent, lastSent: [...lastSent.values()], failedToOpen };
}

if (process.argv[2] === clientRole) {
  process.once('message', (job: ClientJob) => {
    void runClients(job).then((report) => process.send?.(report));
  });
  // Sent after the job listener is in place, so the parent can post the job as soon as it hears
  // this.
  process.send?.({ ready: true });
}

/**
 * With no confirmations at all the result is Infinity, which fails the limit instead of passing as
 * 0. For 12,000 values it takes index 11,400 of the sorted list.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] : Infinity;
}

export interface MirrorFigures {
  p95Ms: number;
  sent: number;
  confirmed: number;
  /** Questions whose stored sequence is not the last one sent. */
  lost: number;
}

/** `students` students with an open drill each, on one instance, sending an answer every `intervalMs` for `rounds` rounds. */
export async function benchMirrors({ students, intervalMs, rounds }: { students: number; intervalMs: number; rounds: number }): Promise<MirrorFigures> {
  const group = await startInstances(1, standalone);
  const children: ChildProcess[] = [];
  try {
    // Opens the instance's own database file from this process to prepare the students directly,
    // without signing in or calling the server. It is closed again before the load starts.
    const layer = await openDataLayer(databaseTarget(undefined, `${group.dataDir}/kestrin.db`));
    const made: Student[] = [];
    const questions = 4;
    try {
      // The new students copy the demo student's grade and school year; a missing demo account
      // throws here.
      const model = await layer.db.selectFrom('users').select(['grade_id', 'school_year']).where('email', '=', demoAccounts.demo.email).executeTakeFirstOrThrow();
      // The paper gets as many questions as the clients cycle through, because the index they send
      // runs from 0 to `questions` - 1.
      const bankIds = (await layer.db.selectFrom('questions').select('id').where('in_bank', '=', 1).orderBy('id').limit(questions).execute()).map(({ id }) => id);
      const paperId = await createPaperRepository(layer.db).create({ title: '鏡像測試', gradeId: model.grade_id, timeSeconds: 3600, questions: bankIds });
      const attempts = createAttemptRepository(layer.db);
      // A random part in the addresses keeps them from colliding with those of an earlier run on
      // the same database.
      const run = randomBytes(4).toString('hex');
      const at = new Date();
      // Batches of 500 bound the size of each insert; 2000 students take four.
      for (let start = 0; start < students; start += 500) {
        const batch = Array.from({ length: Math.min(500, students - start) }, (_, i) => ({
          email: `mirror-${run}-${start + i}@bench.kestrin.test`,
          password_hash: 'no sign-in',
          username: `學生${start + i}`,
          grade_id: model.grade_id,
          school_year: model.school_year,
          created_at: at.toISOString(),
        }));
        const ids = await layer.db.insertInto('users').values(batch).returning('id').execute();
        // Tokens, ids and sessions are matched by position within the batch. The raw token is kept
        // for the client and its digest is stored.
        const tokens = ids.map(() => randomBytes(32).toString('base64url'));
        await layer.db
          .insertInto('sessions')
          .values(ids.map(({ id }, i) => ({ user_id: id, token_digest: tokenDigest(tokens[i]), created_at: at.toISOString() })))
          .execute();
        for (const [i, { id }] of ids.entries()) {
          // Each student gets an attempt of their own on the shared paper. The deadline is an hour
          // away, far beyond the roughly half minute of sending.
          const attemptId = await attempts.open({ userId: id, paperId, kind: attemptKind.drill, typeId: 0, startedAt: at, deadline: new Date(at.getTime() + 3_600_000) });
          made.push({ token: tokens[i], attemptId });
        }
      }
    } finally {
      await layer.close();
    }

    // Clients are started one by one, each awaited until its ready message. A job sent earlier
    // could arrive before the child listens.
    for (let n = 0; n < clientProcesses; n++) {
      const child = fork(new URL(import.meta.url), [clientRole], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      children.push(child);
      await once(child, 'message');
    }
    const reports = await Promise.all(
      children.map(async (child, n) => {
        // Students are dealt out in turn: with four processes, student 5 goes to process 1, and
        // 2000 students make 500 each.
        const job: ClientJob = { port: group.instances[0].socketPort, students: made.filter((_, i) => i % clientProcesses === n), intervalMs, rounds, questions };
        child.send(job);
        // The listener is attached in the same turn as the send, so the report cannot slip past
        // it.
        const [report] = (await once(child, 'message')) as [ClientReport];
        return report;
      }),
    );
    const latencies = reports.flatMap((report) => report.latencies);
    const lastSent = reports.flatMap((report) => report.lastSent);

    // Opened once all clients have reported, to compare what is stored with what was sent last.
    const check = await openDataLayer(databaseTarget(undefined, `${group.dataDir}/kestrin.db`));
    let lost = 0;
    try {
      const stored = new Map<string, number>();
      const ids = [...new Set(lastSent.map(([attemptId]) => attemptId))];
      for (let start = 0; start < ids.length; start += 500) {
        const rows = await check.db.selectFrom('attempt_answers').select(['attempt_id', 'position', 'seq']).where('attempt_id', 'in', ids.slice(start, start + 500)).execute();
        for (const row of rows) stored.set(`${row.attempt_id}:${row.position}`, row.seq);
      }
      // A missing row yields undefined and so counts as lost, just like an older sequence: if 5
      // was sent last and 1 is stored, the question is lost.
      lost = lastSent.filter(([attemptId, index, seq]) => stored.get(`${attemptId}:${index}`) !== seq).length;
      // Students who never connected sent nothing and have no entry above, so each adds one here.
      lost += reports.reduce((sum, report) => sum + report.failedToOpen, 0);
    } finally {
      await check.close();
    }
    return { p95Ms: p95(latencies), sent: reports.reduce((sum, report) => sum + report.sent, 0), confirmed: latencies.length, lost };
  } finally {
    // Runs after a failure as well, so neither clients nor the instance outlive the benchmark.
    for (const child of children) child.kill();
    await group.stop();
  }
}

/**
 * 2000 students at one answer every 5 s make about 400 answers a second, and 12,000 over the six
 * rounds.
 */
const goal = { students: 2000, intervalMs: 5000, rounds: 6 } as const;

/** Runs the benchmark at the goal's load and prints its figures beside their limits. */
export async function mirrorGoal(): Promise<void> {
  reportMirrors(goal.students, await benchMirrors(goal));
}

/**
 * Two separate verdicts: speed is judged on confirmed answers alone, so the second line demands
 * that every sent answer was confirmed and none is lost.
 */
function reportMirrors(students: number, figures: MirrorFigures): void {
  const confirmedAll = figures.confirmed === figures.sent && figures.lost === 0;
  console.log(`  ${verdict(figures.p95Ms <= 250)}  answer mirrors of ${format(students)} students every 5 s on one instance, p95 send to confirmation within 250 ms: ${format(figures.p95Ms)} ms`);
  console.log(`  ${verdict(confirmedAll)}  none lost: ${format(figures.confirmed)} of ${format(figures.sent)} confirmed, ${format(figures.lost)} stored wrong or missing`);
}
