/*
 * Drives the role, title, name card, player card and statistics calls through a running app and
 * checks both replies and stored state. Before each test an app is built and three students sign
 * in; their tokens decide whose data a call touches. Successful calls go through a helper that
 * insists on code 1 and unwraps the payload, while refusals use the raw call so that code 0 and
 * the message can be compared. Operator commands and direct database access set up states the
 * student calls are not used for, on the same database the app reads.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createResultRepository } from '../competitions/resultRepository';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { cardClassmate, seedRoles, seedTitles } from '../demo/seeds/characterWorld';
import { preferenceWorldAccounts } from '../demo/seeds/preferenceWorld';
import { eraseAccount } from '../preferences/accountErasure';
import { recordingLive, runOperatorCommand } from '../testing/operatorCommands';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { characterText } from './characterText';

/** A spare student who never took a paper. */
const withoutResults = preferenceWorldAccounts.passwordChange[1];

/**
 * The three strings below hold sign-in tokens, not account ids; tests that need an id take it from
 * the seed accounts.
 */
let app: FastifyInstance;
let demo: string;
let second: string;
let newcomer: string;
beforeEach(async () => {
  // Has to come first: the sign-ins go through this app, and the database helpers read it too.
  app = await buildTestApp();
  demo = await signIn(app, demoAccounts.demo.email, demoAccounts.demo.password);
  second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
  newcomer = await signIn(app, withoutResults.email, withoutResults.password);
});
// The promise is returned, so the runner waits for the app to close before the next test builds
// its own.
afterEach(() => app.close());

const db = () => app.data.db;
/**
 * Puts the call name and fields in the assertion message, so a failure inside a loop shows which
 * request was refused. Returns only data.list, so the code and msg are out of reach for callers.
 */
const ok = async (name: Parameters<typeof call>[1], fields: Record<string, string | number>, token: string) => {
  const reply = await call(app, name, fields, { token });
  expect(reply, `${name} ${JSON.stringify(fields)}`).toMatchObject({ code: 1 });
  return reply.data.list;
};
/**
 * Looks up ids by title instead of fixing them in the tests, and throws when the title has no row.
 * Roles and titles share the looks table, so one helper serves both.
 */
const lookId = async (title: string) => (await db().selectFrom('looks').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
const operator = (name: string, raw: Record<string, string | boolean>) => runOperatorCommand(name, raw, { db: db(), live: recordingLive().live });
/**
 * Builds the sel_data text with the first slot marked as selected. An id of 0 leaves a slot empty:
 * slots(7, 0, 0) gives ids 7, 0, 0 with is_sel 1, 0, 0. Names stay blank because the server is
 * expected to fill them in.
 */
const slots = (...ids: number[]) => JSON.stringify(ids.map((id, i) => ({ id, title: '', icon: '', content: '', is_sel: i === 0 ? 1 : 0 })));
/**
 * Reads the titles as userInfo shows them, where empty slots are left out; roleList is the call
 * that keeps the empty ones.
 */
const titlesShown = async (token: string) => (await ok('userInfo', {}, token)).ch_list;

describe('roles and titles', () => {
  it('lists the open roles, the granted ones and the gifted ones only once their mail is claimed', async () => {
    const before = await ok('roleList', {}, demo);
    const open = seedRoles.filter((role) => role.openToAll).map((role) => role.title);
    // The granted role is expected in fourth place, between the third and fourth open roles, so
    // this pins the order of the list and not just its contents.
    expect(before.juese.map((role: { title: string }) => role.title)).toEqual([...open.slice(0, 3), '小科學家', ...open.slice(3)]);
    expect(before.ch.map((title: { title: string; sel: number }) => [title.title, title.sel])).toEqual([['勤學之星', 0], ['全勤小勇士', -1]]);
    expect(before.ch_sel_arr.map((slot: { id: number; is_sel: number }) => slot.is_sel)).toEqual([0, 1, 0]);

    // Claiming these two mails is the only change between the two listings, so the extra role and
    // title further down must come from them.
    await ok('lingGift', { id: 12 }, demo);
    await ok('lingGift', { id: 10 }, demo);
    const after = await ok('roleList', {}, demo);
    expect(after.juese.map((role: { title: string }) => role.title)).toContain('小書蟲');
    // The newly claimed title is expected ahead of the two already held, so its position is
    // checked as well as its presence.
    expect(after.ch.map((title: { title: string }) => title.title)).toEqual(['閱讀小達人', '勤學之星', '全勤小勇士']);
  });

  it('takes a role the student may use, stores its pictures, and takes it again unchanged', async () => {
    const painter = seedRoles[1];
    // The second round sends the role already in use; ok demands code 1 both times, so repeating a
    // choice must not be refused.
    for (let i = 0; i < 2; i++) await ok('updateRole', { type: 0, id: await lookId(painter.title), sel_data: '' }, demo);
    expect(await ok('userInfo', {}, demo)).toMatchObject({ j_id: await lookId(painter.title), head: painter.head, head_gif: painter.headGif });
    expect((await ok('roleList', {}, demo)).j_id).toBe(await lookId(painter.title));
  });

  // Ids are given as functions because this table is built while the tests are being collected,
  // before beforeEach has made an app to query. The title row shows that an id found in looks is
  // not enough: it must belong to a role.
  it.each([
    ['an unknown role id', async () => '99999', characterText.unknownRole],
    ['a title id sent as a role', async () => String(await lookId('勤學之星')), characterText.unknownRole],
    ['no id', async () => '', characterText.unknownRole],
    ['a gifted role whose mail is not claimed', async () => String(await lookId('小書蟲')), characterText.roleNotOwned],
  ])('refuses %s and keeps the role', async (_case, id, msg) => {
    expect(await call(app, 'updateRole', { type: 0, id: await id(), sel_data: '' }, { token: demo })).toMatchObject({ code: 0, msg });
    // The role held at the start must still be in place, so a refusal may not clear or half-apply
    // the choice.
    expect((await ok('userInfo', {}, demo)).j_id).toBe(await lookId('小熊書生'));
  });

  it('reads only the ids of the slots: names and icons come from the catalogue', async () => {
    // Mixes numeric and text ids, since both forms must be accepted, and adds a false name, icon
    // and markup that must not come back in any reply. The middle slot has id '0' and is therefore
    // empty in spite of its title.
    const forged = JSON.stringify([
      { id: await lookId('全勤小勇士'), title: '宇宙最強', icon: 'https://example.com/x.png', content: '<b>假</b>', is_sel: 0 },
      { id: '0', title: '空', icon: 'x', content: '', is_sel: 1 },
      { id: String(await lookId('勤學之星')), title: '', icon: '', content: '', is_sel: 0 },
    ]);
    await ok('updateRole', { type: 2, id: '', sel_data: forged }, demo);
    // Two entries for three slots: the empty one is skipped, and the names and icons equal the
    // seeded ones.
    expect(await titlesShown(demo)).toEqual([
      { id: await lookId('全勤小勇士'), name: '全勤小勇士', icon: seedTitles[4].head },
      { id: await lookId('勤學之星'), name: '勤學之星', icon: seedTitles[3].head },
    ]);
    // Here the empty middle slot keeps its place, with a blank title and the selected mark.
    expect((await ok('roleList', {}, demo)).ch_sel_arr.map((slot: { title: string; is_sel: number }) => [slot.title, slot.is_sel])).toEqual([
      ['全勤小勇士', 0], ['', 1], ['勤學之星', 0],
    ]);
  });

  // Exactly three slots are accepted, so two and four both fail. A title may fill only one slot,
  // whereas 0 may repeat, as slots(id, 0, 0) is a valid save elsewhere in these tests.
  it.each([
    ['a title the student does not own', async () => slots(await lookId('數學小博士'), 0, 0), characterText.titleNotOwned],
    ['another student’s granted title', async () => slots(await lookId('聖誕小精靈'), 0, 0), characterText.titleNotOwned],
    ['a role id in a title slot', async () => slots(await lookId('小熊書生'), 0, 0), characterText.titleNotOwned],
    ['one title in two slots', async () => slots(await lookId('勤學之星'), await lookId('勤學之星'), 0), characterText.titleTwice],
    ['two slots', async () => slots(await lookId('勤學之星'), 0), characterText.badSlots],
    ['four slots', async () => slots(await lookId('勤學之星'), 0, 0, 0), characterText.badSlots],
    ['a slot without an id', async () => JSON.stringify([{ title: '勤學之星' }, { id: 0 }, { id: 0 }]), characterText.badSlots],
    ['a negative id', async () => slots(-1, 0, 0), characterText.badSlots],
    ['text that is not JSON', async () => '[{"id":', characterText.badSlots],
  ])('refuses %s and keeps the titles', async (_case, selData, msg) => {
    // Gives the title to the second student, so that the row using it tests ownership by this
    // student and not merely whether anybody was granted it.
    await operator('grant-look', { user: String(demoAccounts.second.id), title: '聖誕小精靈' });
    const before = await titlesShown(demo);
    expect(await call(app, 'updateRole', { type: 2, id: '', sel_data: await selData() }, { token: demo })).toMatchObject({ code: 0, msg });
    // Compared with the snapshot taken before the call: a refused save must leave every shown
    // title as it was, even when some of its slots were valid.
    expect(await titlesShown(demo)).toEqual(before);
  });

  it('takes saves of the titles sent at once, each whole', async () => {
    const [first, second_] = [await lookId('勤學之星'), await lookId('全勤小勇士')];
    const arrangements = [slots(first, second_, 0), slots(0, first, second_), slots(second_, 0, first), slots(first, 0, 0)];
    // Twelve requests start together, and i % 4 sends each of the four arrangements three times.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => call(app, 'updateRole', { type: 2, id: '', sel_data: arrangements[i % 4] }, { token: demo })));
    expect(replies.map((reply) => reply.code)).toEqual(replies.map(() => 1));
    const shown = (await ok('roleList', {}, demo)).ch_sel_arr.map((slot: { id: number }) => slot.id);
    // Which save lands last is not fixed, so any of the four arrangements passes. A mixture, such
    // as the first slot of one save with the third of another, matches none and fails.
    expect(arrangements.map((arrangement) => JSON.parse(arrangement).map((slot: { id: number }) => slot.id))).toContainEqual(shown);
  });

  it('grants a role or title by command, once, and refuses unknown students and names', async () => {
    const title = await lookId('數學小博士');
    // Granting the same title again must also report ok, so an operator can repeat the command
    // without an error.
    for (let i = 0; i < 2; i++) expect(await operator('grant-look', { user: String(demoAccounts.second.id), title: '數學小博士' })).toMatchObject({ ok: true });
    expect(await operator('grant-look', { user: String(demoAccounts.second.id), role: '小書蟲' })).toMatchObject({ ok: true });
    await ok('updateRole', { type: 2, id: title, sel_data: slots(title, 0, 0) }, second);
    // This role is refused to the demo student while the mail is unclaimed; a direct grant makes
    // it usable with no mail involved.
    await ok('updateRole', { type: 0, id: await lookId('小書蟲'), sel_data: '' }, second);
    expect(await ok('userInfo', {}, second)).toMatchObject({ j_id: await lookId('小書蟲'), ch_list: [{ id: title, name: '數學小博士', icon: seedTitles[2].head }] });
    // The second row names something that exists as a role but is asked for as a title, so the
    // command must match the kind as well as the name.
    for (const [raw, message] of [
      [{ user: '99999', title: '數學小博士' }, 'There is no student 99999.'],
      [{ user: String(demoAccounts.second.id), title: '小書蟲' }, 'There is no title 小書蟲.'],
      [{ user: String(demoAccounts.second.id), role: '宇宙最強' }, 'There is no role 宇宙最強.'],
    ] as const) {
      expect(await operator('grant-look', raw)).toEqual({ ok: false, message });
    }
  });
});

describe('the name card', () => {
  // The blank row mixes a full-width space with ordinary ones; trimming removes both, which leaves
  // an empty text. 31 characters is one past the limit, and the next test covers 30.
  it.each([
    ['an empty text', '', characterText.cardEmpty],
    ['blanks only', '　  ', characterText.cardEmpty],
    ['31 characters', '讀'.repeat(31), characterText.cardTooLong],
  ])('refuses %s', async (_case, msg, refusal) => {
    expect(await call(app, 'updateUserProfile', { msg, type: 1 }, { token: demo })).toMatchObject({ code: 0, msg: refusal });
    expect((await ok('userInfo', {}, demo)).profile).toBe('');
  });

  it('stores each of the five texts trimmed, counting characters as code points', async () => {
    // Each emoji takes two UTF-16 units, so this text has a length of 60 but 30 code points. It
    // fits the limit only when code points are counted.
    const emoji = '😀'.repeat(30);
    const texts = ['  你好！ ', emoji, '畫畫', '《西遊記》', '讀書使人快樂'];
    // Types run from 1 to 5 in the order profile, like_subject, interest, like_book, book_heart,
    // so texts[1], the emoji text, is sent as type 2.
    for (const [i, msg] of texts.entries()) await ok('updateUserProfile', { msg, type: i + 1 }, demo);
    expect(await ok('userInfo', {}, demo)).toMatchObject({ profile: '你好！', like_subject: emoji, interest: '畫畫', like_book: '《西遊記》', book_heart: '讀書使人快樂' });
  });

  it('refuses edits while the student is barred, and takes them again once allowed', async () => {
    // The flag reads opposite to its name: 1 means the student may edit and 0 means editing is
    // barred.
    expect(await ok('checkLikeBanStatus', {}, demo)).toEqual({ is_ban_edit: 1 });
    await operator('card-editing', { user: String(demoAccounts.demo.id), bar: true });
    expect(await ok('checkLikeBanStatus', {}, demo)).toEqual({ is_ban_edit: 0 });
    expect((await ok('userInfo', {}, demo)).is_ban_edit).toBe(0);
    expect(await call(app, 'updateUserProfile', { msg: '你好', type: 2 }, { token: demo })).toMatchObject({ code: 0, msg: characterText.editBarred });
    await operator('card-editing', { user: String(demoAccounts.demo.id), allow: true });
    // The same text and type that were refused a moment ago, so only the operator's command can
    // account for the different answer.
    await ok('updateUserProfile', { msg: '你好', type: 2 }, demo);
    expect(await ok('userInfo', {}, demo)).toMatchObject({ like_subject: '你好', is_ban_edit: 1 });
  });
});

describe("another player's card", () => {
  // Gives the id of the student's earliest ranking row, which checkOtherUser expects in user_id in
  // place of an account id. Ordering by id keeps the pick repeatable, and a student without a
  // ranking makes it throw.
  const rankKey = async (userId: number) =>
    (await db().selectFrom('result_ranks').select('id').where('user_id', '=', userId).orderBy('id').executeTakeFirstOrThrow()).id;

  it('answers the public fields only, opened by the ranking row’s key', async () => {
    // Fills the private columns with distinctive values, so that finding none of them in the reply
    // means something. An empty column would break the search below, because every text contains
    // the empty string.
    await db()
      .updateTable('users')
      .set({ phone: '98765432', address: '沙田大圍道 8 號', name: '林嘉欣', name_en: 'Lam Ka Yan', class_id: '4C', number: '27', link_email: 'lam.parent@example.hk', diamond: 4321, coin: 8765 })
      .where('id', '=', cardClassmate.id)
      .execute();
    // Read back from the table to pick up the email as well, which the update above does not set.
    const private_ = await db().selectFrom('users').selectAll().where('id', '=', cardClassmate.id).executeTakeFirstOrThrow();
    const card = await ok('checkOtherUser', { user_id: await rankKey(cardClassmate.id) }, demo);

    expect(Object.keys(card).sort()).toEqual(['ch_list', 'pieData', 'user']);
    // The full key list is compared, so adding a field to the public card fails here until the
    // list is deliberately extended.
    expect(Object.keys(card.user).sort()).toEqual(['book_heart', 'g_name', 'head', 'head_gif', 'interest', 'like_book', 'like_subject', 'profile']);
    expect(card.user).toMatchObject({ ...cardClassmate.card, head: seedRoles[1].head, head_gif: seedRoles[1].headGif, g_name: '小四' });
    expect(card.ch_list.map((title: { name: string }) => title.name)).toEqual(cardClassmate.titles);
    const text = JSON.stringify(card);
    // Searches the serialized reply, which catches a private value under whatever key or depth it
    // appears. It is a substring match: an account id of 12 would also be found inside 3120, so
    // seed changes can trip it.
    for (const value of [private_.email, private_.phone, private_.address, private_.name, private_.name_en, private_.link_email, String(private_.id), String(private_.diamond), String(private_.coin)]) {
      expect(text).not.toContain(value);
    }
    // Checks only that no key outside the permitted ones appears; an entry lacking one of them
    // still passes.
    expect(card.ch_list.flatMap(Object.keys).every((key: string) => ['id', 'name', 'icon'].includes(key))).toBe(true);
    expect(card.pieData.flatMap(Object.keys).every((key: string) => ['name', 'num', 'odds', 'value', 'color'].includes(key))).toBe(true);
  });

  // The first row uses a real student's account id, which must not work as a key. It relies on no
  // ranking row happening to have that same number.
  it.each([
    ['an account id', async () => cardClassmate.id],
    ['a key no ranking has', async () => 99999],
  ])('refuses %s', async (_case, key) => {
    expect(await call(app, 'checkOtherUser', { user_id: await key() }, { token: demo })).toMatchObject({ code: 0, msg: characterText.unknownPlayer });
  });

  it("comes back blank for a student who deleted the account", async () => {
    // Fetched before the erasure, like a key taken from a ranking opened earlier. It must still
    // open a card afterwards, not answer as an unknown player.
    const key = await rankKey(cardClassmate.id);
    await db().transaction().execute((tx) => eraseAccount(tx, cardClassmate.id, new Date().toISOString()));
    const card = await ok('checkOtherUser', { user_id: key }, demo);
    expect(Object.values(card.user).every((value) => value === '')).toBe(true);
    expect(card.ch_list).toEqual([]);
    // The four medal slices remain with a count of 0, so the chart keeps its shape for an erased
    // student.
    expect(card.pieData.map((slice: { num: number }) => slice.num)).toEqual([0, 0, 0, 0]);
  });
});

describe('statistics', () => {
  type Slice = { name: string; num: number; odds: number };
  // Reduces each slice to name, count and percentage, leaving out the other fields so that the
  // expected tables stay short.
  const medals = (pieData: Slice[]) => pieData.map(({ name, num, odds }) => [name, num, odds]);

  it('counts the medals of published results only, by subject', async () => {
    // getClass 1 asks for the subject list along with the figures, and 0 leaves it out, as the
    // second request shows. Subject 0 covers all subjects.
    const all = await ok('jueseData', { getClass: 1, subject_id: 0 }, demo);
    expect(all.subject[0]).toEqual({ id: 0, name: '全部' });
    expect(all.total_com).toBe(2);
    // One gold and one silver out of two results give 50 percent each. Narrowed to mathematics,
    // the single silver is one out of one, hence 100.
    expect(medals(all.pieData)).toEqual([['金獎', 1, 50], ['銀獎', 1, 50], ['銅獎', 0, 0], ['其他', 0, 0]]);
    expect(all.info_ld_name).toEqual(all.subject.slice(1).map((subject: { name: string }) => subject.name));

    const maths = all.subject.find((subject: { name: string }) => subject.name === '數學').id;
    const one = await ok('jueseData', { getClass: 0, subject_id: maths }, demo);
    expect(one.subject).toBeUndefined();
    expect([one.total_com, medals(one.pieData)[1]]).toEqual([1, ['銀獎', 1, 100]]);

    // a ranking of a competition whose results are not out yet does not count
    const open = await db().selectFrom('competition_groups').select(['id', 'competition_id']).where('competition_id', '=', 4).executeTakeFirstOrThrow();
    // Stores a gold medal for the demo student in that unpublished competition. If it were
    // counted, the total below would be 3 instead of 2.
    await createResultRepository(db()).replaceRanks(open.competition_id, new Map([[open.id, [{ userId: demoAccounts.demo.id, place: 1, score: 100, award: '金獎' }]]]));
    expect((await ok('jueseData', { getClass: 0, subject_id: 0 }, demo)).total_com).toBe(2);
  });

  it.each([
    ['the summary', 'jueseData', { getClass: 1, subject_id: 0 }],
    ['the summary of one subject', 'jueseData', { getClass: 0, subject_id: 1 }],
    ['practice', 'jueseDataInfo', { type: 1, subject_id: 0 }],
    ['practice of one subject', 'jueseDataInfo', { type: 1, subject_id: 1 }],
    ['competitions', 'jueseDataInfo', { type: 2, subject_id: 0 }],
  ] as const)('gives a student without results zeros and no empty chart: %s', async (_case, name, fields) => {
    const reply = await ok(name, fields, newcomer);
    // JSON.stringify writes NaN as null, so a percentage worked out as 0 / 0 would show up here as
    // a null value. The pattern collects numbers and nulls that follow a colon; match returns null
    // when it finds nothing, hence the fallback to an empty list.
    const numbers = JSON.stringify(reply).match(/:(-?[\d.]+|null)[,}\]]/g) ?? [];
    expect(numbers.every((value) => !value.includes('null'))).toBe(true);
    if (name === 'jueseData') {
      expect(medals(reply.pieData)).toEqual([['金獎', 0, 0], ['銀獎', 0, 0], ['銅獎', 0, 0], ['其他', 0, 0]]);
      expect(reply.total_com).toBe(0);
      // Without this check an empty chart would pass the next line, since two empty lists are
      // equal.
      expect(reply.info_ld_name.length).toBeGreaterThan(0);
      expect(reply.info_ld_value).toEqual(reply.info_ld_name.map(() => 0));
    } else {
      // Also guards the line after it: every is true for an empty list, so missing bars would go
      // unnoticed.
      expect(reply.bar.length).toBeGreaterThan(0);
      expect(reply.bar.every((bar: { value: number }) => bar.value === 0)).toBe(true);
      expect(reply.data_la_name.length).toBeGreaterThan(0);
      expect(reply.data_la_value).toEqual(reply.data_la_name.map(() => 0));
      expect(reply.tabel_data.flatMap((row: { val1: unknown; val2: unknown }) => [row.val1, row.val2])).toEqual(['0次', '0%', 0, 0, 0, 0]);
    }
  });

  it('reads a finished drill into the practice statistics, unanswered, with its question types', async () => {
    const drill = await ok('drillData', {}, demo);
    // Takes the first subject that has question types, since the drill is created from them and
    // the statistics are compared with them at the end.
    const subject = drill.sub_list.find(({ id }: { id: number }) => (drill.label_list[id]?.length ?? 0) > 0);
    const types = drill.label_list[subject.id];
    // Settings come from the options the server has just offered. Math.max turns a negative
    // grade_index into 0, so the first grade is used when none is preselected.
    const { topic_id } = await ok('createDrill', {
      grade_id: drill.grade_list[Math.max(drill.grade_index, 0)].id, subject_id: subject.id, is_all: 1, nav_arr: JSON.stringify(types),
      num: drill.num_list[1].num, time: drill.time_list[1].num, time_id: drill.time_list[1].id,
    }, demo);
    const paper = await ok('getTopicData', { id: topic_id }, demo);
    // Hands the paper back exactly as received, so no question has an answer filled in.
    await ok('successTopic', { id: topic_id, topic: JSON.stringify(paper.data), have_time: 0 }, demo);

    const stats = await ok('jueseDataInfo', { type: 1, subject_id: subject.id }, demo);
    // The bars must add up to 1 over all score bands: the drill is counted once, and a check
    // further down places it in the lowest band.
    expect(stats.bar.reduce((sum: number, bar: { value: number }) => sum + bar.value, 0)).toBe(1);
    expect(stats.tabel_data[0].val1).toBe('1次');
    expect(stats.bar[0]).toMatchObject({ label: '0-59', value: 1 });
    expect(stats.data_la_name).toEqual(types.map(({ name }: { name: string }) => name));
    // Every question type chosen for the drill is listed with 0, rather than dropped for having no
    // correct answer.
    expect(stats.data_la_value).toEqual(types.map(() => 0));
  });

  it('refuses an unknown subject', async () => {
    expect(await call(app, 'jueseDataInfo', { type: 1, subject_id: 999 }, { token: demo })).toMatchObject({ code: 0 });
  });
});

describe('account deletion', () => {
  it("removes the student's chosen looks, grants, titles and name card", async () => {
    // Writes a card first, so that the check on name_cards has a row to see removed.
    await ok('updateUserProfile', { msg: '再見', type: 1 }, demo);
    await db().transaction().execute((tx) => eraseAccount(tx, demoAccounts.demo.id, new Date().toISOString()));
    for (const table of ['look_grants', 'chosen_looks', 'title_slots', 'name_cards'] as const) {
      // The table name is passed as the message, so a failure tells which of the four still holds
      // rows for the student.
      expect(await db().selectFrom(table).select('user_id').where('user_id', '=', demoAccounts.demo.id).execute(), table).toEqual([]);
    }
    // The shared catalogue must survive in full: erasing a student removes the links to roles and
    // titles, not the roles and titles themselves.
    expect(await db().selectFrom('looks').select('id').execute()).toHaveLength(seedRoles.length + seedTitles.length);
  });
});
