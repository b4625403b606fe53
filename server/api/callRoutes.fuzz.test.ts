import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { notFoundCode } from '../../contract/accountTypes';
import { replyCode, signedInElsewhere, type ApiReply } from '../../contract/apiReply';
import { callSchemas } from '../../contract/callSchemas';
import type { DomainCalls } from '../../contract/calls/callSchema';
import { endpointCatalogue, endpointList, type CallName } from '../../contract/endpoints';
import { codeText } from '../accounts/verificationCodes';
import { paperDoneCode, slotOverCode } from '../competitions/competitionText';
import { createNodeCipher } from '../crypto/nodeCipher';
import { tokenDigest } from '../crypto/tokens';
import { fuzzReport, fuzzRuns } from '../testing/fuzzRuns';
import { buildTestApp, call, changeCount, signIn, testCipher } from '../testing/testApp';
import { refusalText } from './replies';
import { payFailedCode, payUndecidedCode } from '../commerce/checkPayStatus';
import { cannotRegisterCode } from '../commerce/competitionDetail';

// The slowdown's waiting is not what this test looks at; waiting it out would only slow the run.
vi.mock('../accounts/signInSlowdown', async (original) => ({
  ...(await original<typeof import('../accounts/signInSlowdown')>()),
  pause: async () => {},
}));

/** Calls that answer code 2 ("not found") as well. */
const callsWithNotFound: ReadonlySet<CallName> = new Set([
  'userForgetCheck',
  'userForgetApply',
  'sendEmailCode',
  'checkForgetEmailCode',
  'userForgetEditPass',
  'successTopic',
]);

/** Calls with codes of their own. */
const ownCodes: Partial<Record<CallName, number[]>> = {
  comStartData: [slotOverCode, paperDoneCode],
  competitionDetail: [cannotRegisterCode],
  checkPayStatus: [payFailedCode, payUndecidedCode],
};

function knownCodes(name: CallName): number[] {
  const codes: number[] = [...Object.values(replyCode), ...(ownCodes[name] ?? [])];
  return callsWithNotFound.has(name) ? [...codes, notFoundCode] : codes;
}

/** A wrong verification code uses up one of its tries: the one refusal that writes. */
const refusalsThatCountATry = [codeText.wrong(1).replace('1', '\\d+'), codeText.exhausted].map((text) => new RegExp(`^${text}$`));

/** Characters only Simplified Chinese writes this way. */
const simplifiedOnly = /[请输错误码验证发录号网络试时间过数库无为这们个对没还进开关应该让说读写选择设败账户]/u;

function isTraditionalChinese(text: unknown): boolean {
  return typeof text === 'string' && /\p{Script=Han}/u.test(text) && !simplifiedOnly.test(text);
}

const fieldNames = [
  'username', 'password', 'password2', 'token', 'appinfo', 'email', 'email2', 'res_email', 'type', 'code', 'name',
  'name_en', 'school_id', 'class_id', 'number', 'grade_id', 'grade_name', 'tab', 'sex', 'birthday', 'page', 'id',
  'com_id', 'check_com_id', 'info_id', 'year', 'month', 'check_type', 'link_email', 'title', 'content', 'type_id',
  'topic_id', 'topic_no', 'check_version', 'check_token', 'app_type', 'passSattus', 'passSattus2', 'user_id', 'msg',
  '__proto__', 'constructor',
];

/** Values the app sends, so that many requests get past the field checks. */
const plausibleTexts = [
  '', '0', '1', '2', '3', '4', '5', '9', '99', '10001', '10002', 'demo@kestrin.test', 'DEMO@kestrin.test ',
  'demo2026', 'second@kestrin.test', 'parent.chan@example.hk', 'abcd1234', '{}', '[]', '{"platform":"ios"}',
  'kaixue', 'otherEdit', '2026', '12', '2017年04月', '4A', '5C', '小四', '陳小明', '黃嘉欣', 'ios', 'android',
  '1.2.4', 'true', 'false', 'null', '-1', '1e9', '00012', ' 1 ', '1.5', '999999999999',
];

const bigText = fc
  .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 4 }), fc.integer({ min: 100, max: 70_000 }))
  .map(([part, times]) => part.repeat(times));

const plainValue = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...plausibleTexts) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.double(), fc.bigInt()).map(String) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
);

/** Now and then a field is far larger than any form sends. */
const anyValue = fc.oneof({ weight: 30, arbitrary: plainValue }, { weight: 1, arbitrary: bigText });

/** What the app sends in some fields, so that requests reach the calls' own rules and successes. */
const likelyValues: Record<string, string[]> = {
  username: ['demo@kestrin.test', '10001', 'nobody@example.hk', '新同學'],
  password: ['demo2026', 'wrong-pin', 'abcd1234'],
  type: ['1', '2', '3', '4', '5', 'kaixue', 'otherEdit'],
  email: ['second@kestrin.test', '10002', 'new.pupil@example.hk', 'demo@kestrin.test'],
  page: ['1', '2'],
  id: ['1', '2', '3', '5', '9'],
  info_id: ['1', '2', '3'],
  com_id: ['0', '1', '2', '3'],
  check_com_id: ['0', '1', '2', '3'],
  year: ['2026', '2027'],
  month: ['1', '9', '12'],
  check_type: ['kaixue'],
  title: ['parent.chan@example.hk', '查詢'],
  content: ['你好，請幫忙。'],
  type_id: ['0', '1'],
  topic_id: ['0'],
  topic_no: [''],
  check_version: ['1.2.4', '1.0.0', '9.9.9'],
  check_token: [''],
  app_type: ['ios', 'android'],
  school_id: ['201', '102', '301'],
  class_id: ['4A', '5C', '3B'],
  number: ['12', '3', '7'],
  name: ['陳小明', '黃嘉欣', 'Wong Ka Yan'],
  link_email: ['linked@example.hk'],
  code: ['123456', ''],
};

type FieldInput =
  | { sealed: string }
  | { otherKey: string }
  | { notCipher: string }
  | { notText: unknown };

const fieldInput: fc.Arbitrary<FieldInput> = fc.oneof(
  { weight: 60, arbitrary: anyValue.map((sealed) => ({ sealed })) },
  { weight: 1, arbitrary: plainValue.map((otherKey) => ({ otherKey })) },
  { weight: 1, arbitrary: fc.oneof(fc.base64String({ maxLength: 64 }), fc.string({ maxLength: 30 })).map((notCipher) => ({ notCipher })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).filter((value) => typeof value !== 'string').map((notText) => ({ notText })) },
);

type BodyInput = { fields: Record<string, FieldInput> } | { text: string };

const anyFields = fc.dictionary(fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 12 })), fieldInput, { maxKeys: 14 });

function askedInput(name: string): fc.Arbitrary<FieldInput> {
  const likely = likelyValues[name];
  return likely ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...likely).map((sealed) => ({ sealed })) }, fieldInput) : fieldInput;
}

/** The fields a call asks for, all of them or some, plus a few others now and then. */
function shapedFields(names: readonly string[]): fc.Arbitrary<Record<string, FieldInput>> {
  const inputs: Record<string, fc.Arbitrary<FieldInput>> = Object.fromEntries(names.map((name) => [name, askedInput(name)]));
  const asked: fc.Arbitrary<Record<string, FieldInput>> = fc.oneof(
    { weight: 3, arbitrary: fc.record(inputs) },
    fc.record(inputs, { requiredKeys: [] }) as fc.Arbitrary<Record<string, FieldInput>>,
  );
  return fc.tuple(asked, fc.option(anyFields, { freq: 4 })).map(([fields, extra]) => ({ ...extra, ...fields }));
}

function bodyInput(names: readonly string[]): fc.Arbitrary<BodyInput> {
  return fc.oneof(
    { weight: 8, arbitrary: shapedFields(names).map((fields) => ({ fields })) },
    { weight: 2, arbitrary: anyFields.map((fields) => ({ fields })) },
    { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 60 }), fc.json({ maxDepth: 2 }), fc.constantFrom('', '{', 'null', '[]', '"text"', '{"a":')).map((text) => ({ text })) },
  );
}

type TokenInput = 'none' | 'valid' | 'unknown' | 'notCipher' | 'otherKey';
const tokenInput = fc.oneof(
  { weight: 4, arbitrary: fc.constant<TokenInput>('valid') },
  { weight: 3, arbitrary: fc.constant<TokenInput>('none') },
  { weight: 1, arbitrary: fc.constantFrom<TokenInput>('unknown', 'notCipher', 'otherKey') },
);

const otherCipher = createNodeCipher({ Aes_key: 'another-key-0000', Aes_iv: 'another-iv-00000' });

function fieldText(input: FieldInput): unknown {
  if ('sealed' in input) return testCipher.encrypt(input.sealed);
  if ('otherKey' in input) return otherCipher.encrypt(input.otherKey);
  if ('notCipher' in input) return input.notCipher;
  return input.notText;
}

function payloadOf(body: BodyInput): string {
  if ('text' in body) return body.text;
  // Built member by member, so that "__proto__" is sent as a member like any other.
  const members = Object.entries(body.fields).map(([name, input]) => `${JSON.stringify(name)}:${JSON.stringify(fieldText(input))}`);
  return `{${members.join(',')}}`;
}

function describeInput(body: BodyInput, token: TokenInput): string {
  const shown = JSON.stringify('text' in body ? { text: body.text } : body.fields, (_key, value) =>
    typeof value === 'string' && value.length > 40 ? `${value.slice(0, 20)}…(${value.length})` : value,
  );
  return `token=${token} ${shown}`;
}

let app: FastifyInstance;
let validToken = '';

/** The fuzz may sign the account out or in elsewhere; a "valid" token is made valid again first. */
async function liveToken(): Promise<string> {
  const session = await app.data.db.selectFrom('sessions').select('ended_at').where('token_digest', '=', tokenDigest(validToken)).executeTakeFirst();
  if (validToken === '' || session?.ended_at !== null) validToken = await signIn(app, 'second@kestrin.test', 'second2026');
  return validToken;
}

async function tokenHeader(token: TokenInput): Promise<string> {
  switch (token) {
    case 'none':
      return '';
    case 'valid':
      return testCipher.encrypt(await liveToken());
    case 'unknown':
      return testCipher.encrypt('made-up-token-made-up-token-made-up-token12');
    case 'notCipher':
      return 'not a cipher text';
    case 'otherKey':
      return otherCipher.encrypt(await liveToken());
  }
}

const outcomes = new Map<string, { count: number; example: string }>();
/** The fields each call names as missing when sent none. */
const askedFields = new Map<CallName, string[]>();
/** Calls of the catalogue that the server does not offer yet get a small share of the runs. */
const offered: CallName[] = [];
const badFieldsPrefix = refusalText.badFields([]);

beforeAll(async () => {
  app = await buildTestApp();
  for (const { name } of endpointList) {
    const { msg } = await call(app, name, {}, { token: await liveToken() });
    if (msg !== refusalText.unknownCall) offered.push(name);
    askedFields.set(name, msg.startsWith(badFieldsPrefix) ? msg.slice(badFieldsPrefix.length).split('、') : []);
  }
});
afterAll(async () => {
  await app.close();
  if (!fuzzReport) return;
  const lines = [...outcomes.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([key, { count, example }]) => `${key}: ${count}  e.g. ${example}`);
  console.log(`Outcomes per call and code:\n${lines.join('\n')}`);
});

describe('every call of the contract, fuzzed', () => {
  it('answers sealed, with a known code, a Traditional Chinese refusal that wrote nothing, and keeps answering', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .oneof({ weight: 9, arbitrary: fc.constantFrom(...offered) }, fc.constantFrom(...endpointList.map((endpoint) => endpoint.name)))
          .chain((name) => fc.tuple(fc.constant(name), bodyInput(askedFields.get(name) ?? []))),
        tokenInput,
        fc.ipV4(),
        async ([name, body], token, remoteAddress) => {
          const payload = payloadOf(body);
          const headers = { 'content-type': 'application/json', token: await tokenHeader(token) };
          const before = changeCount(app);
          const response = await app.inject({ method: 'POST', url: `/api/v1/${endpointCatalogue[name].path}`, payload, headers, remoteAddress });
          const changes = changeCount(app) - before;

          expect(response.statusCode).toBe(200);
          const reply = JSON.parse(testCipher.decrypt(response.json().encryption)) as ApiReply;
          const input = describeInput(body, token);
          const key = `${name} code ${reply.code}${reply.errorCode ? ` errorCode ${reply.errorCode}` : ''}`;
          outcomes.set(key, { count: (outcomes.get(key)?.count ?? 0) + 1, example: outcomes.get(key)?.example ?? input });
          if (fuzzReport) console.log(`${key} msg=${reply.msg} | ${input.slice(0, 300)}`);

          expect(knownCodes(name)).toContain(reply.code);
          if (reply.code === replyCode.success) {
            const schema = (callSchemas as DomainCalls)[name];
            const issues = schema ? (schema.reply.safeParse(reply.data.list).error?.issues ?? []) : ['no reply schema'];
            expect(issues, `${name} ${input}`).toEqual([]);
          }
          if (reply.errorCode !== undefined) expect([reply.code, reply.errorCode]).toEqual([replyCode.refused, signedInElsewhere]);
          if (reply.code !== replyCode.success) {
            expect(reply.msg).not.toBe(refusalText.failure);
            expect(isTraditionalChinese(reply.msg), reply.msg).toBe(true);
            if (!refusalsThatCountATry.some((pattern) => pattern.test(reply.msg))) expect(changes, reply.msg).toBe(0);
          }
          expect((await call(app, 'checkAppVersion', { check_version: '1.2.4', check_token: '', app_type: 'ios' })).code).toBe(1);
        },
      ),
      { numRuns: fuzzRuns(2000) },
    );
    // Guards against inputs that no longer get past the channel's checks.
    expect([...outcomes.keys()].filter((key) => key.endsWith(' code 1')).length).toBeGreaterThan(5);
  }, Math.max(120_000, fuzzRuns(2000) * 20));

  it('reads the numbers inside the JSON records of a call alike, written as numbers or as numeric text', async () => {
    const token = await liveToken();
    const drill = (await call(app, 'drillData', {}, { token })).data.list;
    const subject = drill.sub_list.find((s: { id: number }) => drill.label_list[s.id].length > 0);
    const types: { id: number }[] = drill.label_list[subject.id];
    /** A number as a client may hold it: as it is, or as its text. */
    const written = (value: number, asText: boolean) => (asText ? String(value) : value);
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.boolean(), { minLength: types.length, maxLength: types.length }),
        fc.array(fc.record({ idAsText: fc.boolean(), seq: fc.option(fc.boolean()), answered: fc.boolean() }), { minLength: 10, maxLength: 10 }),
        async (typeForms, questionForms) => {
          const navArr = types.map((type, i) => ({ ...type, id: written(type.id, typeForms[i]), is_sel: written(i === 0 ? 1 : 0, !typeForms[i]) }));
          const fields = { grade_id: drill.grade_list[drill.grade_index].id, subject_id: subject.id, is_all: 0, nav_arr: JSON.stringify(navArr), num: 10, time: 600, time_id: 1 };
          const created = await call(app, 'createDrill', fields, { token: await liveToken() });
          expect(created.code, created.msg).toBe(1);
          const paper = (await call(app, 'getTopicData', { id: created.data.list.topic_id }, { token: await liveToken() })).data.list.data as { id: number; topic_type: number }[];
          const topic = paper.map((question, i) => {
            const form = questionForms[i % questionForms.length];
            const answer = form.answered ? (question.topic_type === 1 ? 'a' : '12') : '';
            const record: Record<string, unknown> = { id: written(question.id, form.idAsText), option_sel: answer, upload: [] };
            if (form.seq !== null) record.sel_seq = written(0, form.seq);
            return record;
          });
          const submitted = await call(app, 'successTopic', { id: created.data.list.topic_id, topic: JSON.stringify(topic), have_time: 1 }, { token: await liveToken() });
          expect(submitted.code, submitted.msg).toBe(1);
          const answered = paper.filter((question, i) => questionForms[i % questionForms.length].answered && question.topic_type !== 3).length;
          expect(submitted.data.list.topic.filter((q: { status: number }) => q.status !== 0)).toHaveLength(answered);
        },
      ),
      { numRuns: fuzzRuns(40) },
    );
  }, 60_000);
});
