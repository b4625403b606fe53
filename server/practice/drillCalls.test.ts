/*
 * Exercises drill creation and the reading of open papers through the API of a newly built app,
 * signed in as the demo student. Helpers first fetch the choice lists and turn them into a valid
 * request, which the tests then alter to reach one refusal or one variation at a time. Where a
 * reply does not show what was drawn, the tests read the questions table directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, changeCount, signInDemo } from '../testing/testApp';
import { drillText } from './createDrill';
import { countChoices, timeChoices } from './drillChoices';
import { createQuestionBankRepository } from './questionBankRepository';

let app: FastifyInstance;
let demo: string;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
});
afterEach(() => app.close());

/**
 * Only the parts of the reply the helpers use. The keys of `label_list` are subject ids, written
 * as text as in any JSON object.
 */
interface DrillLists {
  sub_list: { id: number; name: string }[];
  label_list: Record<string, { id: number; name: string; info: string; is_sel: 0 | 1 }[]>;
  grade_list: { id: number; name: string }[];
  grade_index: number;
}

async function lists(): Promise<DrillLists> {
  return (await call(app, 'drillData', {}, { token: demo })).data.list;
}

async function subjects() {
  const drill = await lists();
  // An unknown name gives id 0 and no types instead of throwing, so a missing seed subject shows
  // up in the assertions of the tests.
  const typesOf = (name: string) => {
    const subject = drill.sub_list.find((s) => s.name === name);
    return { id: subject?.id ?? 0, types: subject ? drill.label_list[subject.id] : [] };
  };
  return { drill, maths: typesOf('數學'), chinese: typesOf('中文'), noTypes: typesOf('常識') };
}

/**
 * `valid` passes every check as it stands: the first maths type alone is ticked, with ten
 * questions and time choice 1. Tests spread their changes over it, so whatever they leave out
 * stays acceptable.
 */
async function drillFields() {
  const { drill, maths, chinese, noTypes } = await subjects();
  const valid = {
    grade_id: 4,
    subject_id: maths.id,
    is_all: 0,
    nav_arr: JSON.stringify(maths.types.map((type, i) => ({ ...type, is_sel: i === 0 ? 1 : 0 }))),
    num: 10,
    time: 600,
    time_id: 1,
  };
  return { drill, maths, chinese, noTypes, valid };
}

describe('drillData', () => {
  it("gives the student's grade, subjects with their types (one without), and lists whose entry 0 is no choice", async () => {
    const reply = await call(app, 'drillData', {}, { token: demo });
    expect(reply.code).toBe(1);
    const { grade_list, grade_index, sub_list, label_list, num_list, time_list, sel_status } = reply.data.list;
    expect(grade_list[grade_index]).toMatchObject({ id: 4 });
    // Lower bounds, so that more seeded subjects do not break the test.
    expect(sub_list.length).toBeGreaterThanOrEqual(4);
    expect(sub_list.filter((s: { id: number }) => label_list[s.id].length > 0).length).toBeGreaterThanOrEqual(3);
    expect(sub_list.some((s: { id: number }) => label_list[s.id].length === 0)).toBe(true);
    expect(num_list[0]).toEqual(countChoices[0]);
    expect(time_list[0]).toEqual(timeChoices[0]);
    // Exactly one real choice is untimed. Entry 0 is left out by its id, because it stands for no
    // choice at all.
    expect(time_list.filter((t: { id: number; num: number }) => t.id !== 0 && t.num === 0)).toHaveLength(1);
    expect(sel_status).toBe(1);
  });
});

describe('createDrill', () => {
  it('checks grade, subject, types, count and time in this order, writing nothing when one fails', async () => {
    const { maths, chinese, noTypes, valid } = await drillFields();
    // One maths type and one Chinese type, sent with maths as the subject: the first alone would
    // pass, so the refusal comes from the second.
    const foreign = JSON.stringify([{ ...maths.types[0], is_sel: 1 }, { ...chinese.types[0], is_sel: 1 }]);
    // Neither value is on offer. Adding them to the earlier cases leaves later checks failing too,
    // so the message received shows which check ran first.
    const noCount = { num: 7, time_id: 99 };
    // The cases follow the order of the checks. The first has a wrong grade, subject, type list,
    // count and time together and must report the grade; each group after it mends the field
    // before. Zero for count or time is the "no choice" entry and is refused like an unknown
    // value.
    const cases: [Record<string, string | number>, string][] = [
      [{ grade_id: 99, subject_id: 9999, nav_arr: '[]', ...noCount }, drillText.grade],
      [{ subject_id: 9999, nav_arr: '[]', ...noCount }, drillText.subject],
      [{ subject_id: noTypes.id, is_all: 1, nav_arr: '[]', ...noCount }, drillText.noType],
      [{ nav_arr: JSON.stringify(maths.types.map((type) => ({ ...type, is_sel: 0 }))), ...noCount }, drillText.noType],
      [{ nav_arr: 'not json', ...noCount }, drillText.noType],
      [{ nav_arr: foreign, ...noCount }, drillText.foreignType],
      [noCount, drillText.count],
      [{ num: 0, time_id: 0 }, drillText.count],
      [{ time_id: 0 }, drillText.time],
      [{ time_id: 99 }, drillText.time],
    ];
    for (const [change, msg] of cases) {
      // Taken again for each case, so a write is pinned to the request that caused it.
      const before = changeCount(app);
      // The second argument labels a failure with the change being tried, as the loop would
      // otherwise hide it.
      expect(await call(app, 'createDrill', { ...valid, ...change }, { token: demo }), JSON.stringify(change)).toMatchObject({ code: 0, msg });
      expect(changeCount(app)).toBe(before);
    }
  });

  it('refuses a count larger than the bank holds for the chosen types', async () => {
    // A new subject keeps the number independent of the seeds: its single type has three questions
    // for grade 4, and five are asked for. The count must be one on offer, or the earlier count
    // check would answer instead.
    const bank = createQuestionBankRepository(app.data.db);
    const subjectId = await bank.addSubject('視藝', 9);
    const typeId = await bank.addQuestionType(subjectId, '顏色', '認識顏色', 1);
    await bank.addToBank(
      ['紅', '黃', '藍'].map((colour, i) => ({ gradeId: 4, subjectId, questionTypeId: typeId, kind: 2, questionNo: `C-${i}`, title: `${colour}色`, answer: colour, score: 5, difficulty: 1 })),
    );
    const reply = await call(app, 'createDrill', { grade_id: 4, subject_id: subjectId, is_all: 1, nav_arr: '[]', num: 5, time: 600, time_id: 1 }, { token: demo });
    expect(reply).toMatchObject({ code: 0, msg: drillText.bankTooSmall(3) });
  });

  it("draws the count of the chosen types, with the time from its own list and not the client's numbers", async () => {
    const { maths, valid } = await drillFields();
    // The client's `time` contradicts `time_id` 1; the paper must last the 600 seconds of the
    // listed choice.
    const created = await call(app, 'createDrill', { ...valid, time: 99_999 }, { token: demo });
    expect(created.code).toBe(1);
    const paper = (await call(app, 'getTopicData', { id: created.data.list.topic_id }, { token: demo })).data.list;
    expect(paper).toMatchObject({ time: 600, type: 2, type_id: 0, now_index: 0, grade: 4 });
    // Up to five seconds may pass between creating the drill and reading it.
    expect(paper.now_time).toBeGreaterThan(595);
    expect(paper.data).toHaveLength(10);
    const questionTypes = await app.data.db
      .selectFrom('questions')
      .select('question_type_id')
      .where('id', 'in', paper.data.map((q: { id: number }) => q.id))
      .execute();
    // Comparing sets proves both sides: the ticked type was drawn, and none of the ten questions
    // has another type.
    expect(new Set(questionTypes.map((q) => q.question_type_id))).toEqual(new Set([maths.types[0].id]));
  });

  it('reads the type list with its numbers written as text, as a client may send them', async () => {
    const { maths, valid } = await drillFields();
    // Ids and ticks both become text here, while the extra fields of each type stay in, as they do
    // in `valid`.
    const navArr = JSON.stringify(maths.types.map((type, i) => ({ ...type, id: String(type.id), is_sel: i === 0 ? '1' : '0' })));
    const created = await call(app, 'createDrill', { ...valid, nav_arr: navArr }, { token: demo });
    expect(created.code).toBe(1);
    const paper = (await call(app, 'getTopicData', { id: created.data.list.topic_id }, { token: demo })).data.list;
    const questionTypes = await app.data.db.selectFrom('questions').select('question_type_id').where('id', 'in', paper.data.map((q: { id: number }) => q.id)).execute();
    expect(new Set(questionTypes.map((q) => q.question_type_id))).toEqual(new Set([maths.types[0].id]));
  });

  it('makes an untimed drill from the untimed choice', async () => {
    const { valid } = await drillFields();
    // Found by its meaning, not by a fixed id, so the list can be reordered.
    const untimed = timeChoices.find((t) => t.id !== 0 && t.num === 0);
    const created = await call(app, 'createDrill', { ...valid, time_id: untimed?.id ?? 0, time: 600 }, { token: demo });
    const paper = (await call(app, 'getTopicData', { id: created.data.list.topic_id }, { token: demo })).data.list;
    // Without a deadline the seconds left read as 0, and the 600 sent by the client has no effect.
    expect(paper).toMatchObject({ time: 0, now_time: 0 });
  });
});

describe('a paper being answered', () => {
  /** Every key anywhere in the reply. */
  function keysOf(value: unknown, into = new Set<string>()): Set<string> {
    // One set is passed down through the recursion, so a key is found at whatever depth it sits.
    // Array indexes are not collected, only the keys of the objects inside.
    if (Array.isArray(value)) for (const item of value) keysOf(item, into);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        into.add(key);
        keysOf(inner, into);
      }
    }
    return into;
  }

  it('never carries the answers, for drills and task papers alike', async () => {
    const home = (await call(app, 'homeData', { page: 1 }, { token: demo })).data.list;
    const openTasks = home.task.filter((task: { is_ok: number }) => task.is_ok === 0);
    // Without an open task the loop below would test the drill alone and still pass.
    expect(openTasks.length).toBeGreaterThan(0);
    const { valid } = await drillFields();
    // The drill draws on all the subject's types, and every open task on the first home page adds
    // its own paper.
    const ids = [
      (await call(app, 'createDrill', { ...valid, is_all: 1 }, { token: demo })).data.list.topic_id,
      ...(await Promise.all(openTasks.map(async (task: { id: number }) => (await call(app, 'getTaskData', { id: task.id }, { token: demo })).data.list.topic_id))),
    ];
    for (const id of ids) {
      const reply = await call(app, 'getTopicData', { id }, { token: demo });
      expect(reply.code).toBe(1);
      // An empty paper would contain no answers either, so the next check means something only
      // with questions present.
      expect(reply.data.list.data.length).toBeGreaterThan(0);
      expect(keysOf(reply.data.list).has('answer')).toBe(false);
    }
  });

  it('opens the same task attempt again while it is open', async () => {
    const home = (await call(app, 'homeData', { page: 1 }, { token: demo })).data.list;
    const task = home.task.find((t: { is_ok: number }) => t.is_ok === 0);
    const first = await call(app, 'getTaskData', { id: task.id }, { token: demo });
    const second = await call(app, 'getTaskData', { id: task.id }, { token: demo });
    // Equal ids mean that leaving a task and coming back continues the same attempt instead of
    // starting another.
    expect(second.data.list.topic_id).toBe(first.data.list.topic_id);
  });
});
