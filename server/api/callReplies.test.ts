/*
 * Drives a full test app over HTTP and checks that a successful reply of each call with a schema
 * has the shape the contract promises. `succeed` carries the traffic: it seals the fields, posts
 * them, asserts the success code, parses `data.list` with the call's reply schema and returns the
 * typed result. Because it returns checked data, the helpers chain calls, taking ids and forms
 * from one reply to build the next request. The table of successes runs one entry per test, and a
 * last test compares its keys with the calls the server really answers. App, outbox and demo token
 * are shared variables that are replaced before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldText, replyCode, type ApiReply } from '../../contract/apiReply';
import { callSchemas, type CallReply, type CallRequest, type SchemaCallName } from '../../contract/callSchemas';
import { endpointCatalogue, endpointList } from '../../contract/endpoints';
import { demoAccounts, schoolRecoveryStudent } from '../demo/seeds/accountWorld';
import { homeWorldAccounts } from '../demo/seeds/homeWorld';
import { buildTestApp, newestCode, send, signIn, signInDemo, testCipher, testMail } from '../testing/testApp';
import { refusalText } from './replies';

/**
 * These three are assigned in `beforeEach`, so they are undefined while the module loads. Code
 * that uses them has to sit inside functions, which is why the table below holds functions and not
 * promises.
 */
let app: FastifyInstance;
let outbox: string;
let demo: string;
beforeEach(async () => {
  // The app has to write to the same outbox that `newestCode` later reads, so the mail setup is
  // made here and passed in.
  const mail = testMail();
  outbox = mail.outboxDir;
  app = await buildTestApp({ mail });
  demo = await signInDemo(app);
});
// Returns the promise of `close`, so the next test's app is not built until this one has shut
// down.
afterEach(() => app.close());

const newAddress = 'ho.ka.lok@kestrin.test';

/**
 * Sends the fields as the app holds them, turned into text as the app does, and checks that the call succeeds
 * with a `data.list` its reply schema accepts.
 */
async function succeed<Name extends SchemaCallName>(
  name: Name,
  fields: CallRequest<Name>,
  token = '',
): Promise<NonNullable<CallReply<Name>>> {
  // An optional field left undefined is dropped here, so it is missing from the body instead of
  // being sent as some text.
  const texts = Object.entries(fields).filter(([, value]) => value !== undefined);
  // Each value is sealed on its own while the field names stay readable: `{ page: 1 }` becomes `{
  // page: <cipher text of "1"> }`.
  const body = Object.fromEntries(texts.map(([key, value]) => [key, testCipher.encrypt(fieldText(value))]));
  // The token goes in the header, sealed like a field; an empty one is passed on as it is, without
  // encryption.
  const reply: ApiReply = await send(app, `/api/v1/${endpointCatalogue[name].path}`, JSON.stringify(body), {
    headers: { token: token && testCipher.encrypt(token) },
  });
  // The code is checked before the data, so a refused call fails here under its name and not as a
  // confusing schema error.
  expect(reply, name).toMatchObject({ code: replyCode.success });
  // `safeParse` does not throw, which lets the next assertion list the schema issues together with
  // the call's name.
  const checked = callSchemas[name].reply.safeParse(reply.data.list);
  expect(checked.error?.issues ?? [], name).toEqual([]);
  // The cast changes the type alone: where a schema accepts null, callers still get null at run
  // time.
  return checked.data as NonNullable<CallReply<Name>>;
}

/**
 * The mapped type demands an entry for each name, so a new call schema without a success here is a
 * type error. Vitest itself does not check types; at run time the last test compares the names.
 */
type Success = { [Name in SchemaCallName]: () => Promise<unknown> };

const schoolLookup = {
  name: schoolRecoveryStudent.name,
  school_id: schoolRecoveryStudent.schoolId,
  class_id: schoolRecoveryStudent.classId,
  number: schoolRecoveryStudent.number,
};

/**
 * The code must be requested first, since it is read from the mail that request produces. Type 2
 * asks for a recovery code, where registration below uses type 1.
 */
async function recoveryForm() {
  const { email } = demoAccounts.second;
  await succeed('sendEmailCode', { email, type: 2 });
  return { email, code: newestCode(outbox, email), password: 'efgh5678', password2: 'efgh5678' };
}

async function firstResultNotice() {
  const result = (await succeed('noticeList', { page: 1 }, demo)).list.find((notice) => notice.is_result !== 0);
  // `is_result` is more than a flag: its value is sent as `com_id`, while the notice's own
  // `com_id` goes into `check_com_id`. A notice with id 7, is_result 3 and com_id 2 gives `{ id:
  // 7, com_id: 3, check_com_id: 2 }`.
  return { id: result?.id ?? 0, com_id: result?.is_result ?? 0, check_com_id: result?.com_id ?? 0 };
}

/** The first subject with types, all chosen, and the first real count and time entries. */
async function firstDrillChoice() {
  const lists = await succeed('drillData', {}, demo);
  // A subject may have no entry in `label_list`, which counts as having no types.
  const subject = lists.sub_list.find(({ id }) => (lists.label_list[id]?.length ?? 0) > 0);
  const types = subject ? lists.label_list[subject.id] : [];
  // A `grade_index` of -1 would read outside the list; `Math.max` turns it into 0, the first
  // grade. `time` and `time_id` have to come from the same entry.
  return {
    grade_id: lists.grade_list[Math.max(lists.grade_index, 0)].id,
    subject_id: subject?.id ?? 0,
    is_all: 1 as const,
    nav_arr: JSON.stringify(types),
    num: lists.num_list[1].num,
    time: lists.time_list[1].num,
    time_id: lists.time_list[1].id,
  };
}

const firstMails = async () => (await succeed('emailList', { page: 1 }, demo)).list;

/** The first competition open for registration that has a fee, with its registration form filled as shown. */
async function paidRegistration() {
  const open = (await succeed('competitionList', { sub: 1 }, demo)).list.find((item) => item.status === 1 && item.money > 0);
  // The list supplies the id, but the fee, `com_info_id` and the student's details come from the
  // detail reply. `||` below also replaces empty texts, and with no discount used `total_money`
  // equals `money`.
  const detail = await succeed('competitionDetail', { id: open?.id ?? 0 }, demo);
  return {
    id: open?.id ?? 0, com_info_id: detail.info.com_info_id, name: detail.user.name || '陳小明', name_en: detail.user.name_en || 'Chan Siu Ming',
    school_name: detail.user.school_name, email: detail.user.email || 'parent.chan@example.hk', phone: detail.user.phone || '91234567',
    year: '2017年', month: '05月', push_time: 0, pay_type: 1 as const, total_money: detail.info.money, money: detail.info.money,
    tongbustatus: 0 as const, useDiastatus: 0 as const, use_dia: 0, dis_code: '', dis_money: 0, platform: 'web',
  };
}

/** The demo student's orders of one filter, with their details. */
async function ordersWithDetails(type: 0 | 99) {
  const { list } = await succeed('orderList', { page: 1, type }, demo);
  // The list serves for the ids alone; callers choose by fields of the detail. `Promise.all` keeps
  // the list's order.
  return Promise.all(list.map(async ({ id }) => (await succeed('orderDetail', { id }, demo)).info));
}

/** The demo student's published, ranked result whose award offer is open, with its offer. */
async function openAwardOffer() {
  const results = (await succeed('userComResultList', {}, demo)).list.filter((result) => result.status === 1 && result.ranking_id > 0);
  // Asks for one offer at a time and stops at the first that fits. The offer is returned with the
  // id, so callers need not fetch it again.
  for (const result of results) {
    const offer = await succeed('resultInfo', { id: result.id }, demo);
    if (offer.info.is_end === 0 && offer.info.is_have_buy === 1) return { id: result.id, offer };
  }
  // Throws instead of falling back to id 0 as other look-ups here do, so a change in the seeds is
  // named directly.
  throw new Error('the demo world has no open award offer');
}

/** A success of every call with a schema, each on a fresh demo world. */
const successes: Success = {
  // The token travels as a sealed field here, and no header token is given.
  checkAppVersion: () => succeed('checkAppVersion', { check_version: '1.0.0', check_token: demo, app_type: 'ios' }),
  login: () => succeed('login', { username: demoAccounts.demo.email, password: demoAccounts.demo.password, token: '', appinfo: '{}' }),
  logout: () => succeed('logout', {}, demo),
  userInfo: () => succeed('userInfo', {}, demo),
  updateLoginTime: () => succeed('updateLoginTime', {}, demo),
  regData: () => succeed('regData', {}),
  checkRegEmailStatus: () => succeed('checkRegEmailStatus', { email: newAddress }),
  sendEmailCode: () => succeed('sendEmailCode', { email: newAddress, type: 1 }),
  submitReg: async () => {
    // Must finish before the form below is built, because `newestCode` reads the outbox at that
    // moment.
    await succeed('sendEmailCode', { email: newAddress, type: 1 });
    return succeed('submitReg', {
      name: '何家樂', name_en: 'Ho Ka Lok', username: '家樂', birthday: '2017年05月', school_id: 201, grade_id: 3,
      class_id: '3A', number: '9', sex: 1, email: newAddress, email2: newAddress, password: 'abcd1234',
      password2: 'abcd1234', code: newestCode(outbox, newAddress), appinfo: '{"platform":"ios"}',
    });
  },
  userForgetCheck: () => succeed('userForgetCheck', schoolLookup),
  userForgetApply: () => succeed('userForgetApply', schoolLookup),
  checkForgetEmailCode: async () => succeed('checkForgetEmailCode', await recoveryForm()),
  userForgetEditPass: async () => succeed('userForgetEditPass', await recoveryForm()),
  homeData: () => succeed('homeData', { page: 1 }, demo),
  getTaskData: async () => {
    const open = (await succeed('homeData', { page: 1 }, demo)).task.find((task) => task.is_ok === 0);
    return succeed('getTaskData', { id: open?.id ?? 0 }, demo);
  },
  noticeList: () => succeed('noticeList', { page: 1 }, demo),
  competitionList: () => succeed('competitionList', { sub: 1 }, demo),
  checkContent: () => succeed('checkContent', { type: 3, type_id: 0 }, demo),
  userComList: () => succeed('userComList', {}, demo),
  comStartData: async () => {
    const open = (await succeed('userComList', {}, demo)).list.find((entry) => entry.status === 1);
    return succeed('comStartData', { id: open?.id ?? 0, com_id: open?.com_id ?? 0, com_info_id: open?.com_info_id ?? 0 }, demo);
  },
  noticeDetail: async () => succeed('noticeDetail', await firstResultNotice(), demo),
  noticeGroupRank: async () => {
    const detail = await succeed('noticeDetail', await firstResultNotice(), demo);
    return succeed('noticeGroupRank', { info_id: detail.info_arr[0]?.id ?? 0 }, demo);
  },
  emailList: () => succeed('emailList', { page: 1 }, demo),
  readEmailApi: async () => succeed('readEmailApi', { id: (await firstMails())[0].id }, demo),
  lingGift: async () => {
    const unclaimed = (await firstMails()).find((mail) => mail.is_gift === 1 && mail.is_ling === 0);
    return succeed('lingGift', { id: unclaimed?.id ?? 0 }, demo);
  },
  emailReply: async () => {
    const { id } = (await firstMails())[0];
    return succeed('emailReply', { type: 1, type_id: id, title: '多謝', content: '收到了', topic_id: 0, topic_no: '' }, demo);
  },
  noLoginSendEmail: () =>
    succeed('noLoginSendEmail', { type: 4, type_id: 0, title: 'parent.chan@example.hk', content: '你好', topic_id: 0, topic_no: '' }),
  dateData: () => succeed('dateData', { year: 2026, month: 11 }, demo),
  userInfoAreaData: async () => {
    // Signs in as a different account, so this call does not use the demo token.
    const renew = await signIn(app, homeWorldAccounts.renew.email, homeWorldAccounts.renew.password);
    return succeed('userInfoAreaData', { check_type: 'kaixue' }, renew);
  },
  submitEditZiLiao: () => succeed('submitEditZiLiao', { type: 'otherEdit', link_email: 'parent.chan@example.hk' }, demo),
  drillData: () => succeed('drillData', {}, demo),
  createDrill: async () => succeed('createDrill', await firstDrillChoice(), demo),
  getTopicData: async () => succeed('getTopicData', { id: (await succeed('createDrill', await firstDrillChoice(), demo)).topic_id }, demo),
  successTopic: async () => {
    const { topic_id } = await succeed('createDrill', await firstDrillChoice(), demo);
    // The paper is handed in as it was received, without answers added.
    const paper = await succeed('getTopicData', { id: topic_id }, demo);
    return succeed('successTopic', { id: topic_id, topic: JSON.stringify(paper.data), have_time: 0 }, demo);
  },
  updateSet: () => succeed('updateSet', { type: 1, value: 40 }, demo),
  loginEditPass: () =>
    succeed('loginEditPass', { old_password: demoAccounts.demo.password, password: 'wxyz6789', password2: 'wxyz6789' }, demo),
  delUser: () => succeed('delUser', { password: demoAccounts.demo.password }, demo),
  getSysData: () => succeed('getSysData', { type: 1 }, demo),
  competitionDetail: async () => succeed('competitionDetail', { id: (await paidRegistration()).id }, demo),
  submitJoinCom: async () => succeed('submitJoinCom', await paidRegistration(), demo),
  checkPayStatus: async () => {
    const paid = (await ordersWithDetails(0)).find((order) => order.status === 1 && order.type === 1);
    return succeed('checkPayStatus', { id: paid?.id ?? 0 }, demo);
  },
  // Registers first and then deletes the order that registration created, so it does not depend on
  // a seeded order.
  delOrderPay: async () => succeed('delOrderPay', { id: (await succeed('submitJoinCom', await paidRegistration(), demo)).order_id }, demo),
  updateComPushTime: async () => {
    const [registration] = (await succeed('userComList', {}, demo)).list;
    return succeed('updateComPushTime', { id: registration?.id ?? 0, num: 60 }, demo);
  },
  bankData: async () => {
    const transfer = (await ordersWithDetails(99)).find((order) => order.pay_type === 3 || order.pay_type === 4);
    return succeed('bankData', { id: transfer?.id ?? 0 }, demo);
  },
  orderList: () => succeed('orderList', { page: 1, type: 0 }, demo),
  jueseJiLuData: () => succeed('jueseJiLuData', { type: 2, subject_id: 0, page: 1 }, demo),
  userComResultList: () => succeed('userComResultList', {}, demo),
  setUserComChcek: async () => {
    const [first] = (await succeed('userComResultList', {}, demo)).list.filter((result) => result.status === 1);
    return succeed('setUserComChcek', { id: first?.id ?? 0 }, demo);
  },
  resultInfo: async () => (await openAwardOffer()).offer,
  createOrderCache: async () => {
    const { id, offer } = await openAwardOffer();
    const chosen = offer.info.prize.find((item) => item.status === 0);
    // `item === chosen` compares by identity, so one prize at most changes: statuses 2, 0, 0
    // become 2, 1, 0. With no prize at status 0, `chosen` is undefined and the list stays as it
    // was.
    const sel = offer.info.prize.map((item) => ({ ...item, status: item === chosen ? 1 : item.status }));
    const { local } = offer;
    return succeed('createOrderCache', {
      type: 2, pay_type: 1, type_id: id, sel_data: JSON.stringify(sel), useDiastatus: 0, use_dia: 0, dis_code: '', dis_money: '0', platform: 'web',
      local: JSON.stringify({ type: 1, name: local.sch_shou, phone: local.phone, local: local.sch_name, remark: '', school_id: local.school_id }),
    }, demo);
  },
  orderDetail: async () => succeed('orderDetail', { id: (await ordersWithDetails(0))[0]?.id ?? 0 }, demo),
  jueseData: () => succeed('jueseData', { getClass: 1, subject_id: 0 }, demo),
  jueseDataInfo: () => succeed('jueseDataInfo', { type: 2, subject_id: 0 }, demo),
  roleList: () => succeed('roleList', {}, demo),
  updateRole: async () => succeed('updateRole', { type: 0, id: String((await succeed('roleList', {}, demo)).juese[1].id), sel_data: '' }, demo),
  checkLikeBanStatus: () => succeed('checkLikeBanStatus', {}, demo),
  updateUserProfile: () => succeed('updateUserProfile', { msg: '我喜歡數學', type: 1 }, demo),
  checkOtherUser: async () => {
    const detail = await succeed('noticeDetail', await firstResultNotice(), demo);
    const { list } = await succeed('noticeGroupRank', { info_id: detail.info_arr[0]?.id ?? 0 }, demo);
    // The user id comes from the first row of the group ranking, reached through the notice's
    // first `info_arr` entry.
    return succeed('checkOtherUser', { user_id: list[0]?.user_id ?? 0 }, demo);
  },
};

describe('the replies of the calls the server offers', () => {
  // One test per entry means a new app for each, so `delUser` or `loginEditPass` cannot spoil the
  // demo account for the others.
  it.each(Object.entries(successes))('%s answers as its reply schema says', async (_name, success) => {
    await success();
  });

  it('come from calls that all have schemas', async () => {
    const offered: string[] = [];
    for (const { name } of endpointList) {
      // An empty body without a token is enough: a refusal for missing fields or sign-in still
      // shows that the call exists, and just the unknown-call text counts as not offered.
      const reply: ApiReply = await send(app, `/api/v1/${endpointCatalogue[name].path}`, '{}');
      if (reply.msg !== refusalText.unknownCall) offered.push(name);
    }
    // Fails in both directions, for an offered call without a success above and for a success
    // whose call is not offered. Sorting removes the differing orders of the two lists.
    expect(offered.sort()).toEqual(Object.keys(successes).sort());
  });
});
