// The exam minute: signed-in students on 4 instances (PostgreSQL + Redis) open one competition paper within a
// few seconds, mirror their answers over the live connection at a child's pace and submit; then the results are
// published. The students run in processes of their own: this file, forked with "exam-students", is one of them.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import WebSocket from 'ws';
import { createCompetitionGroupRepository } from '../server/competitions/competitionGroupRepository';
import { createCompetitionRepository } from '../server/competitions/competitionRepository';
import { createRegistrationRepository } from '../server/competitions/registrationRepository';
import { tokenDigest } from '../server/crypto/tokens';
import { databaseTarget, openDataLayer } from '../server/db/dataLayer';
import { demoAccounts } from '../server/demo/seeds/accountWorld';
import { createPaperRepository } from '../server/practice/paperRepository';
import type { NewQuestion } from '../server/practice/questionBankRepository';
import { hongKongMinute } from '../server/time/hongKongTime';
import { startInstances, type Instance } from './instances';
import { format, verdict } from './measure';
import { operator } from './operatorCall';
import { sealCall, openReply } from './sealedCalls';
import { cpuSeconds, sampleDatabaseCpu } from './processCpu';
import { statementCounts } from './statementCountFile';

/**
 * The parent passes this word as the first argument when it forks this file, and the check of
 * `process.argv[2]` below turns that copy into a load process.
 */
const studentRole = 'exam-students';
const questionCount = 20;
const options = ['a', 'b', 'c', 'd'];

/**
 * The token opens the live connection and goes with the calls; the three ids are what
 * `comStartData` is sent.
 */
interface ExamStudent {
  token: string;
  registrationId: number;
  competitionId: number;
  slotId: number;
}

/**
 * Travels to a load process as an IPC message, so it may hold only plain data that survives
 * serialisation.
 */
interface StudentsJob {
  students: (ExamStudent & { instance: Instance })[];
  /** When the paper opens for everyone (epoch ms); each student opens it at a moment of its own within `openSpreadMs`. */
  openAt: number;
  openSpreadMs: number;
  /**
   * Lowest and highest number of questions a student answers, both included. A paper with fewer
   * questions caps it, because the count is applied as a slice.
   */
  answers: [number, number];
  answerGapMs: [number, number];
}

/**
 * Exists only for a student whose submission was accepted. The parent compares it with the stored
 * rows and counts a missing one as lost.
 */
interface StudentOutcome {
  attemptId: number;
  /** Index and option of each question as last answered. */
  answered: [number, string][];
}

/**
 * One process's raw samples in milliseconds. A student who fails halfway leaves the timings taken
 * so far and a line in `failures`, but no outcome.
 */
interface StudentsReport {
  openMs: number[];
  comStartDataMs: number[];
  confirmMs: number[];
  submitMs: number[];
  sent: number;
  unconfirmed: number;
  failures: string[];
  outcomes: StudentOutcome[];
}

/**
 * Both ends can come up: [10, 20] gives 10 plus a whole number from 0 to 10.
 */
const between = ([low, high]: [number, number]) => low + Math.floor(Math.random() * (high - low + 1));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends a call; a busy backend's refusal (503) asks the student to wait a moment, so it is tried again 1 s later, 3 times. */
async function post(instance: Instance, token: string, name: Parameters<typeof sealCall>[0], fields: Record<string, string>) {
  // Sealed once, outside the loop, so a retry sends the very same headers and body.
  const call = sealCall(name, fields, token);
  // Three retries make four requests at most. Any status other than 200 is retried, and the last
  // reply is judged by its `code` alone. The text goes through `openReply` before the status is
  // looked at, so a refusal must be readable by it too.
  for (let retries = 3; ; retries--) {
    const response = await fetch(`${instance.url}${call.path}`, { method: 'POST', headers: call.headers, body: call.body });
    const reply = openReply(await response.text());
    if (response.status !== 200 && retries > 0) {
      await pause(1000);
      continue;
    }
    // Code 1 is success. Anything else is thrown with the call's name, and `runStudents` records
    // the message as that student's failure.
    if (reply.code !== 1) throw new Error(`${name}: ${reply.code} ${reply.msg}`);
    return reply.data.list;
  }
}

/** One process's students, each on its own live connection opened beforehand. */
async function runStudents(job: StudentsJob): Promise<StudentsReport> {
  const report: StudentsReport = { openMs: [], comStartDataMs: [], confirmMs: [], submitMs: [], sent: 0, unconfirmed: 0, failures: [], outcomes: [] };
  // Answers awaiting confirmation, keyed `attempt:index:seq` and shared by all sockets of this
  // process; the attempt id keeps students apart. An entry leaves only when its confirmation
  // comes, so one arriving after the 10 s timeout still adds its time to `confirmMs`, though the
  // answer was counted as unconfirmed.
  const waiting = new Map<string, { sentAt: number; confirmed: () => void }>();
  const connect = ({ token, instance }: StudentsJob['students'][number]) =>
    new Promise<WebSocket | null>((resolve) => {
          const socket = new WebSocket(`ws://127.0.0.1:${instance.socketPort}/?xuan_type=user_web&token=${token}`);
          socket.on('message', (data) => {
            const message = JSON.parse(data.toString()) as { type: string; data: { id: number; index: number; seq: number } };
            if (message.type !== 'topicSelSaved') return;
            const key = `${message.data.id}:${message.data.index}:${message.data.seq}`;
            const entry = waiting.get(key);
            if (!entry) return;
            waiting.delete(key);
            report.confirmMs.push(performance.now() - entry.sentAt);
            entry.confirmed();
          });
          socket.once('open', () => resolve(socket));
          // A failed connection resolves to null instead of rejecting, so the batch goes on. The
          // listener stays on after opening, where it absorbs the first later error that would
          // otherwise be thrown as an unhandled 'error' event.
          socket.once('error', () => resolve(null));
    });
  // Students sign in over minutes, not in one burst: connections open 200 at a time, each tried three times.
  const sockets: (WebSocket | null)[] = [];
  // 500 students connect as 200, 200 and 100. Results are pushed in student order with null
  // holding the place of a failure, because `sockets[n]` must belong to `job.students[n]` later.
  for (let start = 0; start < job.students.length; start += 200) {
    const batch = job.students.slice(start, start + 200);
    sockets.push(
      ...(await Promise.all(
        batch.map(async (student) => {
          for (let attempt = 0; attempt < 3; attempt++) {
            const socket = await connect(student);
            if (socket) return socket;
          }
          return null;
        }),
      )),
    );
  }
  // Reports the number of open connections, then holds until the parent sends its next message,
  // whose content is not read. The parent takes its CPU and statement baselines in between, so the
  // cost of connecting stays out of the figures.
  process.send?.({ connected: sockets.filter(Boolean).length });
  await once(process, 'message');

  await Promise.all(
    job.students.map(async (student, n) => {
      const socket = sockets[n];
      if (!socket) return void report.failures.push('live connection did not open');
      try {
        // Waits out the time left until the paper opens, then a random part of the spread: with 2
        // s left and a spread of 10 s, between 2 and 12 s. If connecting overran `openAt`, the
        // first part is 0 and the students are still spread out.
        await pause(Math.max(0, job.openAt - Date.now()) + Math.random() * job.openSpreadMs);
        const opening = performance.now();
        // `topic_id` is the id of the new attempt; fetching the paper, mirroring answers and
        // submitting all refer to it.
        const { topic_id: attemptId } = await post(student.instance, student.token, 'comStartData', {
          id: String(student.registrationId),
          com_id: String(student.competitionId),
          com_info_id: String(student.slotId),
        });
        report.comStartDataMs.push(performance.now() - opening);
        const paper = await post(student.instance, student.token, 'getTopicData', { id: String(attemptId) });
        // Measured from the same start as `comStartData`, so it covers both calls: 80 ms for the
        // first and 40 ms for the second are recorded as 80 and 120.
        report.openMs.push(performance.now() - opening);

        const questions = paper.data as { id: number }[];
        // Question indexes in a random order, so students do not answer in step. Each index occurs
        // once, and the slice below takes the first 10 to 20 of them.
        const order = questions.map((_, index) => index).sort(() => Math.random() - 0.5);
        const answered = new Map<number, { option: string; seq: number }>();
        for (const index of order.slice(0, between(job.answers))) {
          await pause(between(job.answerGapMs));
          const option = options[Math.floor(Math.random() * options.length)];
          // Numbers the answers to one question from 1. Since no index repeats within a run, 1 is
          // the number sent here; the lookup would count on if a question were answered again.
          const seq = (answered.get(index)?.seq ?? 0) + 1;
          // Noted before the confirmation arrives, so an unconfirmed answer still goes into the
          // submission and into the outcome that is checked against the database.
          answered.set(index, { option, seq });
          // The entry must be in `waiting` before the message is sent, or a quick confirmation
          // would find nothing to resolve. Whichever comes first, confirmation or the 10 s timer,
          // settles the promise; the other then has no effect.
          const confirmation = new Promise<boolean>((resolve) => {
            waiting.set(`${attemptId}:${index}:${seq}`, { sentAt: performance.now(), confirmed: () => resolve(true) });
            setTimeout(() => resolve(false), 10_000);
          });
          socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: attemptId, index, option_sel: option, upload: [], seq } }));
          report.sent++;
          // The next answer waits for this one, so a student never has two unconfirmed answers
          // within the timeout.
          if (!(await confirmation)) report.unconfirmed++;
        }

        // The submission lists the whole paper. Answered questions repeat the option and sequence
        // number already mirrored, and unanswered ones carry sequence number 0.
        const topic = questions.map((question, index) => ({ id: question.id, option_sel: answered.get(index)?.option ?? '', upload: [], sel_seq: answered.get(index)?.seq ?? 0 }));
        const submitting = performance.now();
        await post(student.instance, student.token, 'successTopic', { id: String(attemptId), topic: JSON.stringify(topic), have_time: '0' });
        report.submitMs.push(performance.now() - submitting);
        report.outcomes.push({ attemptId, answered: [...answered].map(([index, { option }]) => [index, option]) });
      } catch (error) {
        report.failures.push(String((error as Error).message ?? error));
      }
    }),
  );
  // Reached once all students have finished or failed, so no confirmation is still being awaited;
  // `terminate` drops the connections without a closing handshake.
  for (const socket of sockets) socket?.terminate();
  return report;
}

// Runs when the module loads, and does nothing in a process without the role argument. The
// listener is set before `ready` is sent, so the job cannot arrive unheard. It takes one message
// only; the next, the signal to start, is left for `runStudents`.
if (process.argv[2] === studentRole) {
  process.once('message', (job: StudentsJob) => {
    void runStudents(job).then((report) => process.send?.(report));
  });
  process.send?.({ ready: true });
}

/**
 * Takes the value at index floor(n × share) of a sorted copy: of 100 values, the 96th smallest.
 * Without samples it returns Infinity, which fails any limit and is printed as 'never', so a run
 * that measured nothing cannot pass.
 */
function percentile(values: number[], share = 0.95): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] : Infinity;
}

/**
 * Serves twice, as the paper written to the database and as the key for checking the marks, so the
 * two cannot drift apart. The answer letters cycle with the position: the sixth question (i = 5)
 * has 'b'.
 */
const examQuestions: NewQuestion[] = Array.from({ length: questionCount }, (_, i) => ({
  gradeId: 4,
  subjectId: null,
  questionTypeId: null,
  score: 5,
  difficulty: 2,
  kind: 1,
  questionNo: `EXAM-${i + 1}`,
  title: `${i + 3} + ${i + 4} = ？`,
  options: [String(2 * i + 6), String(2 * i + 7), String(2 * i + 8), String(2 * i + 9)],
  answer: options[i % 4],
}));

/** A competition whose only slot is open now, with `count` signed-in students of the demo student's grade entered in it. */
async function enterStudents(dataDir: string, count: number) {
  // A data layer of this process's own, chosen from the same DATABASE_URL and data directory as
  // the instances. It is closed in `finally`, before the load starts.
  const layer = await openDataLayer(databaseTarget(process.env.DATABASE_URL, `${dataDir}/kestrin.db`));
  try {
    const { db } = layer;
    // New students copy the demo student's grade and school year, and the paper is made for that
    // grade. The run stops here if the demo account is missing.
    const model = await db.selectFrom('users').select(['grade_id', 'school_year']).where('email', '=', demoAccounts.demo.email).executeTakeFirstOrThrow();
    const now = Date.now();
    // Turns an offset from now into a Hong Kong minute. The slot starts at -1 and ends at 30, so
    // it is already open when the students arrive and outlasts the load.
    const minute = (offsetMinutes: number) => hongKongMinute(new Date(now + offsetMinutes * 60_000));
    const paperId = await createPaperRepository(db).create({ title: '全港小學數學大賽', gradeId: model.grade_id, timeSeconds: 1800, questions: examQuestions });
    const competitionId = await createCompetitionRepository(db).add({
      name: `全港小學數學大賽 ${randomBytes(3).toString('hex')}`,
      signup_start: minute(-120),
      exam_start: minute(-1),
      exam_end: minute(30),
      result_at: minute(60),
    });
    const groups = createCompetitionGroupRepository(db);
    const groupId = await groups.addGroup({ competitionId, name: '初小組', sortOrder: 1, gradeFrom: 1, gradeTo: 6, paperId });
    const slotId = await groups.addSlot(groupId, minute(-1), minute(30));
    const registrations = createRegistrationRepository(db);
    // A random tag for the e-mail addresses and names, which keeps them from colliding with an
    // earlier run's when the database outlives the run.
    const run = randomBytes(4).toString('hex');
    const at = new Date(now);
    const students: ExamStudent[] = [];
    // Inserts at most 500 rows per statement. Numbering continues across batches, so the second
    // batch starts at student 500.
    for (let start = 0; start < count; start += 500) {
      const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => ({
        email: `exam-${run}-${start + i}@bench.kestrin.test`,
        password_hash: 'no sign-in',
        username: `考生${run}${start + i}`,
        grade_id: model.grade_id,
        school_year: model.school_year,
        created_at: at.toISOString(),
      }));
      const ids = await db.insertInto('users').values(batch).returning('id').execute();
      // Sessions are written directly, so no student goes through a sign-in. The table gets only
      // the token's digest; the token itself lives in the returned list, paired with its user by
      // position.
      const tokens = ids.map(() => randomBytes(32).toString('base64url'));
      await db
        .insertInto('sessions')
        .values(ids.map(({ id }, i) => ({ user_id: id, token_digest: tokenDigest(tokens[i]), created_at: at.toISOString() })))
        .execute();
      for (const [i, { id }] of ids.entries()) {
        // Added one by one through the repository, as `confirmed`, because the returned id is what
        // the student later sends to `comStartData`.
        const registrationId = await registrations.add({ userId: id, competitionId, groupId, slotId, state: 'confirmed', createdAt: at });
        students.push({ token: tokens[i], registrationId, competitionId, slotId });
      }
    }
    return { competitionId, slotId, paperId, students };
  } finally {
    await layer.close();
  }
}

/**
 * The result of one run. A p95 is Infinity when nothing was measured, and `instanceCpuSeconds`
 * follows the order of the group's processes.
 */
export interface ExamMinuteFigures {
  students: number;
  openP95Ms: number;
  comStartDataP95Ms: number;
  confirmP95Ms: number;
  submitP95Ms: number;
  sent: number;
  unconfirmed: number;
  /** Answers confirmed but not stored as last sent, and students who could not finish. */
  lost: number;
  /**
   * One message for each student who did not finish; those students are counted in `lost` as well.
   */
  failures: string[];
  /** Papers whose marks differ from what their stored answers earn. */
  misMarked: number;
  /** Attempts with more than one paper record, and students with more than one result. */
  doubled: number;
  publishMs: number;
  instanceCpuSeconds: number[];
  postgresCpuSeconds: number;
  /**
   * All statements of the load divided by the number of students asked for, including those who
   * failed.
   */
  statementsPerStudent: number;
  /** Statements of each call made alone by one more student, after the exam minute. */
  statementsPerCall: Record<'comStartData' | 'getTopicData' | 'mirror' | 'successTopic', number>;
}

/** One more student's calls one at a time, counting the statements of each on the instances. */
async function statementsPerCall(instance: Instance, pids: readonly number[], student: ExamStudent): Promise<ExamMinuteFigures['statementsPerCall']> {
  // The baseline that `counted` moves forward: totals of 1000, 1006 and 1009 give 6, then 3. The
  // totals cover all instances, so this must run when no other load is on them.
  let before = await statementCounts(pids);
  const counted = async () => {
    const now = await statementCounts(pids);
    const spent = now - before;
    before = now;
    return spent;
  };
  const socket = new WebSocket(`ws://127.0.0.1:${instance.socketPort}/?xuan_type=user_web&token=${student.token}`);
  await once(socket, 'open');
  // Moves the baseline past the statements spent on opening the connection, so they are not
  // charged to `comStartData`.
  await counted();
  try {
    const { topic_id: attemptId } = await post(instance, student.token, 'comStartData', {
      id: String(student.registrationId),
      com_id: String(student.competitionId),
      com_info_id: String(student.slotId),
    });
    const comStartData = await counted();
    const paper = await post(instance, student.token, 'getTopicData', { id: String(attemptId) });
    const getTopicData = await counted();
    socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: attemptId, index: 0, option_sel: 'a', upload: [], seq: 1 } }));
    // The count is read only after a message has come back; right after `send` the instance would
    // not yet have handled the answer.
    await once(socket, 'message');
    const mirror = await counted();
    const topic = (paper.data as { id: number }[]).map((question, index) => ({ id: question.id, option_sel: index === 0 ? 'a' : 'b', upload: [], sel_seq: index === 0 ? 1 : 1 }));
    await post(instance, student.token, 'successTopic', { id: String(attemptId), topic: JSON.stringify(topic), have_time: '0' });
    return { comStartData, getTopicData, mirror, successTopic: await counted() };
  } finally {
    socket.terminate();
  }
}

/**
 * `students` students over 4 instances from `loadProcesses` processes: every one opens the paper within
 * `openSpreadMs`, mirrors 10-20 answers 1-3 s apart and submits; then the results are published.
 */
export async function benchExamMinute({ students, loadProcesses = 6, openSpreadMs = 10_000 }: { students: number; loadProcesses?: number; openSpreadMs?: number }): Promise<ExamMinuteFigures> {
  // The empty environment leaves this process's DATABASE_URL and REDIS_URL in force for the
  // instances. The preload has to be there for `statementCounts` to have figures to read from
  // them.
  const group = await startInstances(4, {}, ['--import', './bench/statementCount.ts']);
  const children: ChildProcess[] = [];
  try {
    // One student more than asked for is entered and taken off the list, so `statementsPerCall`
    // later has someone whose paper is still unopened.
    const exam = await enterStudents(group.dataDir, students + 1);
    const calibrating = exam.students.pop()!;
    for (let n = 0; n < loadProcesses; n++) {
      const child = fork(new URL(import.meta.url), [studentRole], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      children.push(child);
      // Waits for the child's `ready` before going on; its job listener is in place by then.
      await once(child, 'message');
    }
    // Deals students out in turn, to processes and to instances separately: with 6 processes and 4
    // instances, student 7 goes to process 1 and instance 3.
    const share = (n: number) =>
      exam.students.flatMap((student, i) => (i % loadProcesses === n ? [{ ...student, instance: group.instances[i % group.instances.length] }] : []));
    // Leaves 3 s plus half a millisecond per student for connecting: 2000 students open from 4 s
    // after this moment.
    const openAt = Date.now() + 3000 + students / 2;
    for (const [n, child] of children.entries()) {
      const job: StudentsJob = { students: share(n), openAt, openSpreadMs, answers: [10, 20], answerGapMs: [1000, 3000] };
      child.send(job);
    }
    // No await stands between the sends above and these listeners, so a child's count cannot be
    // missed.
    const connected = await Promise.all(children.map(async (child) => ((await once(child, 'message')) as [{ connected: number }])[0].connected));
    // Only a notice. The run goes on, and students without a connection turn up in `failures` and
    // `lost`.
    if (connected.reduce((sum, n) => sum + n, 0) < students) console.log(`  only ${format(connected.reduce((sum, n) => sum + n, 0))} live connections opened`);

    const cpuBefore = group.pids.map(cpuSeconds);
    const statementsBefore = await statementCounts(group.pids);
    const postgresCpu = await sampleDatabaseCpu();
    const reports = await Promise.all(
      children.map(async (child) => {
        // The child's next message is its report, as it has sent its connection count already.
        // Sending to all children in one pass starts them together.
        child.send({ go: true });
        return ((await once(child, 'message')) as [StudentsReport])[0];
      }),
    );
    // Read before the single student's calls and the checks below, which would otherwise add to
    // the load's figures.
    const statements = (await statementCounts(group.pids)) - statementsBefore;
    const instanceCpuSeconds = group.pids.map((pid, i) => cpuSeconds(pid) - cpuBefore[i]);
    const postgresCpuSeconds = await postgresCpu.stop();

    const perCall = await statementsPerCall(group.instances[0], group.pids, calibrating);
    const outcomes = reports.flatMap((report) => report.outcomes);
    const check = await openDataLayer(databaseTarget(process.env.DATABASE_URL, `${group.dataDir}/kestrin.db`));
    // Starts with the students who have no outcome, one each, and grows by one per answer not
    // stored as sent: 998 outcomes of 1000 and 3 differing answers make 5.
    let lost = students - outcomes.length;
    let misMarked = 0;
    let doubled = 0;
    let publishMs = Infinity;
    try {
      const { db } = check;
      const answerKey = examQuestions.map((question) => question.answer);
      for (let start = 0; start < outcomes.length; start += 500) {
        const batch = outcomes.slice(start, start + 500);
        const ids = batch.map(({ attemptId }) => attemptId);
        const stored = await db.selectFrom('attempt_answers').select(['attempt_id', 'position', 'option_sel']).where('attempt_id', 'in', ids).execute();
        const records = await db.selectFrom('paper_records').select(['attempt_id', 'yes_num']).where('attempt_id', 'in', ids).execute();
        const answersOf = new Map<number, Map<number, string>>();
        // Groups the rows as attempt, then position, then option. `position` is compared directly
        // with the question index the student sent.
        for (const row of stored) answersOf.set(row.attempt_id, (answersOf.get(row.attempt_id) ?? new Map()).set(row.position, row.option_sel));
        const recordsOf = new Map<number, number[]>();
        for (const row of records) recordsOf.set(row.attempt_id, [...(recordsOf.get(row.attempt_id) ?? []), row.yes_num]);
        for (const { attemptId, answered } of batch) {
          const kept = answersOf.get(attemptId) ?? new Map<number, string>();
          lost += answered.filter(([index, option]) => kept.get(index) !== option).length;
          // Marks are worked out from the stored answers, not the sent ones, so a lost answer is
          // not also counted as a marking error.
          const right = [...kept].filter(([index, option]) => answerKey[index] === option).length;
          const marks = recordsOf.get(attemptId) ?? [];
          if (marks.length > 1) doubled++;
          // A finished attempt without a paper record counts as mis-marked too. With several
          // records the first is compared, and the surplus is counted in `doubled`.
          if (marks.length === 0 || marks[0] !== right) misMarked++;
        }
      }
      // The paper closes: its slot and its competition end in the past, beyond the late answers' grace.
      const ago = (minutes: number) => hongKongMinute(new Date(Date.now() - minutes * 60_000));
      await db.updateTable('competitions').set({ exam_start: ago(60), exam_end: ago(5), result_at: ago(5) }).where('id', '=', exam.competitionId).execute();
      await db.updateTable('competition_slots').set({ starts_at: ago(60), ends_at: ago(5) }).where('id', '=', exam.slotId).execute();
      // Times the operator's command alone, after the closing times have been written.
      const publishing = performance.now();
      await operator(group.instances[0].url, group.dataDir, 'publish-results', { competition: String(exam.competitionId) });
      publishMs = performance.now() - publishing;
      // Not executed on its own: it becomes a subquery of the next statement, which spares sending
      // thousands of ids as parameters.
      const userIds = db.selectFrom('registrations').select('user_id').where('competition_id', '=', exam.competitionId);
      const ranks = await db.selectFrom('result_ranks').select((eb) => ['user_id', eb.fn.countAll<number>().as('n')]).where('user_id', 'in', userIds).groupBy('user_id').execute();
      // `Number` is needed because a database driver may return a count as a string. Students with
      // several results join the attempts with several records in one figure.
      doubled += ranks.filter(({ n }) => Number(n) > 1).length;
    } finally {
      await check.close();
    }
    const figures: ExamMinuteFigures = {
      students,
      openP95Ms: percentile(reports.flatMap((report) => report.openMs)),
      comStartDataP95Ms: percentile(reports.flatMap((report) => report.comStartDataMs)),
      confirmP95Ms: percentile(reports.flatMap((report) => report.confirmMs)),
      submitP95Ms: percentile(reports.flatMap((report) => report.submitMs)),
      sent: reports.reduce((sum, report) => sum + report.sent, 0),
      unconfirmed: reports.reduce((sum, report) => sum + report.unconfirmed, 0),
      lost,
      failures: reports.flatMap((report) => report.failures),
      misMarked,
      doubled,
      publishMs,
      instanceCpuSeconds,
      postgresCpuSeconds,
      statementsPerStudent: statements / students,
      statementsPerCall: perCall,
    };
    return figures;
  } finally {
    // Also reached when a step fails. The load processes go first, then the instances and their
    // data directory.
    for (const child of children) child.kill();
    await group.stop();
  }
}

/**
 * Prints a verdict per limit, and a value exactly on the limit passes.
 */
export function reportExamMinute(figures: ExamMinuteFigures): void {
  const n = format(figures.students);
  const ms = (value: number) => (Number.isFinite(value) ? `${format(value)} ms` : 'never');
  console.log(`  ${verdict(figures.openP95Ms <= 300)}  exam minute, ${n} students opening the paper within 10 s, p95 within 300 ms: ${ms(figures.openP95Ms)} (comStartData ${ms(figures.comStartDataP95Ms)})`);
  console.log(`  ${verdict(figures.confirmP95Ms <= 250)}  exam minute, each answer's confirmation p95 within 250 ms: ${ms(figures.confirmP95Ms)}`);
  console.log(`  ${verdict(figures.submitP95Ms <= 1000)}  exam minute, submission p95 within 1 s: ${ms(figures.submitP95Ms)}`);
  // Students who failed need no test of their own here, since `lost` already includes them.
  const whole = figures.lost === 0 && figures.unconfirmed === 0 && figures.misMarked === 0 && figures.doubled === 0;
  console.log(
    `  ${verdict(whole)}  exam minute, every answer kept: ${format(figures.sent)} sent, ${format(figures.unconfirmed)} unconfirmed, ${format(figures.lost)} lost, ${format(figures.misMarked)} papers marked otherwise than stored, ${format(figures.doubled)} results doubled`,
  );
  if (figures.failures.length > 0) console.log(`        ${format(figures.failures.length)} students failed, the first: ${figures.failures[0]}`);
  console.log(`  ${verdict(figures.publishMs <= 30_000)}  exam minute, publish-results for all within 30 s: ${ms(figures.publishMs)}`);
  // CPU and statement counts have no limit, so this line carries dashes where the others have a
  // verdict.
  console.log(
    `  ----  exam minute, CPU (reported): instances ${figures.instanceCpuSeconds.map((s) => s.toFixed(1)).join(', ')} s, PostgreSQL ${figures.postgresCpuSeconds.toFixed(1)} s; ${figures.statementsPerStudent.toFixed(1)} statements a student; alone, ${Object.entries(figures.statementsPerCall)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ')} (BEGIN and COMMIT included)`,
  );
}
