/*
 * Drives the console's API end to end against one test app and checks replies, order rows and
 * audit rows. The tests share that app and its database and depend on their order: the role table
 * expects no audit row from an account yet, the order test expects only the command's
 * account-created row, and the last test drops the audit table. signIn gets a cookie and CSRF
 * token, and ask sends both with each later call.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleCode, csrfHeader } from '../../contract/console';
import { createPasswordHasher } from '../crypto/passwords';
import { buildTestApp, changeCount, fastPasswordCost } from '../testing/testApp';
import { runOperatorCommand } from '../testing/operatorCommands';
import { createConsoleAccountRepository } from './consoleAccountRepository';
import { consoleText } from './consoleRoutes';

const password = 'console-pass-1';
const operator = 'operator@kestrin.test';
/**
 * The student whose orders orderOf searches.
 */
const demoStudent = 10001;

interface Signed {
  cookie: string;
  csrf: string;
}

/**
 * Keeps only the name=value part of Set-Cookie, which is what a browser sends back. After a
 * refusal the cookie is empty and csrf is undefined, so signed is of use only when sign-in
 * succeeded. The remote address can be set because failed attempts are counted for each address.
 */
async function signIn(app: FastifyInstance, email: string, typed = password, remoteAddress = '10.0.0.1') {
  const response = await app.inject({ method: 'POST', url: '/console/api/session', payload: { email, password: typed }, remoteAddress });
  const cookie = String(response.headers['set-cookie'] ?? '');
  return { response, body: response.json(), signed: { cookie: cookie.split(';')[0], csrf: response.json().data?.csrfToken } as Signed, setCookie: cookie };
}

/**
 * Sends the session's own CSRF token unless told otherwise; null leaves the header out altogether,
 * which is a different case from a wrong token.
 */
function ask(app: FastifyInstance, who: Signed, method: 'GET' | 'POST', url: string, payload?: object, csrf: string | null = who.csrf) {
  return app.inject({
    method,
    url: `/console/api/${url}`,
    payload,
    headers: { cookie: who.cookie, ...(csrf === null ? {} : { [csrfHeader]: csrf }) },
  });
}

describe('the console', () => {
  let app: FastifyInstance;
  // A function, because app is only assigned in beforeAll, after this line has run.
  const db = () => app.data.db;
  // Finds the student's order with the lowest id that fits, and throws when there is none, so a
  // missing fixture fails here and not in a later assertion. Tests look up their orders before
  // changing them, since a changed status would alter what this finds.
  const orderOf = async (where: { competition: number; status: number; payType?: number }) =>
    (
      await db()
        .selectFrom('orders')
        .select('id')
        .where('user_id', '=', demoStudent)
        .where('competition_id', '=', where.competition)
        .where('status', '=', where.status as 0)
        .$if(where.payType !== undefined, (q) => q.where('pay_type', '=', where.payType as 3))
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
  const stateOf = (id: number) => db().selectFrom('orders').select(['status', 'express_number']).where('id', '=', id).executeTakeFirstOrThrow();
  // Oldest first, the reverse of the API's order, so the first row is the one written when
  // beforeAll made the operator.
  const auditRows = () => db().selectFrom('console_audit').selectAll().orderBy('id').execute();

  beforeAll(async () => {
    app = await buildTestApp();
    // The command has to come first: the operator then gets id 1, which the accounts below name as
    // their creator and later tests expect. The live functions are stubs that reach nobody.
    expect(await runOperatorCommand('console-operator', { email: operator, password }, { db: db(), live: { sendToUser: async () => 0, broadcast: async () => 0 } })).toMatchObject({ ok: true });
    const accounts = createConsoleAccountRepository(db());
    // Hashed once and shared by the three accounts, which all sign in with the same password.
    const hash = await createPasswordHasher(fastPasswordCost).hash(password);
    const at = new Date();
    // Two organisers with different organiser ids, so each can be tried on the other's orders, and
    // a marker, whose role opens no page.
    for (const [email, role, organiserId] of [
      ['own@kestrin.test', 'organiser', 1],
      ['other@kestrin.test', 'organiser', 3],
      ['marker@kestrin.test', 'marker', null],
    ] as const) {
      await accounts.add({ email, passwordHash: hash, role, organiserId, createdBy: 1, at });
    }
  });
  afterAll(() => app.close());

  it('makes the first operator from the command once, hashed as students are, and writes it to the audit log', async () => {
    // The same address in capitals must be refused as well.
    const again = await runOperatorCommand('console-operator', { email: 'OPERATOR@kestrin.test', password }, { db: db(), live: { sendToUser: async () => 0, broadcast: async () => 0 } });
    expect(again.ok).toBe(false);
    const row = await db().selectFrom('console_accounts').select(['role', 'password_hash', 'created_by']).where('email', '=', operator).executeTakeFirstOrThrow();
    // No creator, since the account came from the command line and not from a signed-in operator.
    expect(row).toMatchObject({ role: 'operator', created_by: null });
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    // before_json is the four-letter text null, not a database null, because the repository stores
    // a missing value as JSON.
    expect((await auditRows())[0]).toMatchObject({ account_id: null, kind: 'account-created', before_json: 'null' });
  });

  it('signs in with a session cookie that scripts and other sites never see', async () => {
    const { response, body, setCookie } = await signIn(app, operator);
    expect(response.statusCode).toBe(200);
    expect(body.data.account).toEqual({ id: 1, email: operator, role: 'operator', organiserId: null });
    // 43 base64url characters is what 32 bytes take without padding: 256 bits at 6 a character is
    // 42.7, rounded up. The pattern ends at SameSite=Strict, so it also proves that Secure is
    // absent over plain http.
    expect(setCookie).toMatch(/^kestrin_console=[A-Za-z0-9_-]{43}; Path=\/console; HttpOnly; SameSite=Strict$/);
  });

  // Covers both halves of secureFor: a configured origin that starts with https:, and a request
  // whose protocol becomes https through the proxy's forwarded header.
  it.each([
    ['a public https origin', { publicOrigin: 'https://kestrin.example' }, {}],
    ['a trusted proxy that took https', { trustProxy: true }, { 'x-forwarded-proto': 'https' }],
  ])('marks the cookie Secure behind %s', async (_name, options, headers) => {
    // These options are fixed when an app is built, so each case needs an app of its own, with its
    // own operator made in it.
    const secureApp = await buildTestApp(options);
    try {
      await runOperatorCommand('console-operator', { email: operator, password }, { db: secureApp.data.db, live: { sendToUser: async () => 0, broadcast: async () => 0 } });
      const response = await secureApp.inject({ method: 'POST', url: '/console/api/session', payload: { email: operator, password }, headers });
      expect(String(response.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    } finally {
      await secureApp.close();
    }
  });

  it('refuses a wrong password and an unknown address alike, then locks the account for that address only', async () => {
    const email = 'marker@kestrin.test';
    // Five failures are still answered as wrong credentials; only the sixth try meets the lock.
    for (const typed of ['wrong-1', 'wrong-2', 'wrong-3', 'wrong-4', 'wrong-5']) {
      const { response, body } = await signIn(app, email, typed, '10.9.9.9');
      expect(response.statusCode).toBe(401);
      expect(body).toEqual({ code: consoleCode.refused, msg: consoleText.wrongCredentials });
    }
    expect((await signIn(app, 'nobody@kestrin.test', password, '10.9.9.8')).body.msg).toBe(consoleText.wrongCredentials);
    // The password is right this time, which shows that the lock is what refuses it.
    const locked = await signIn(app, email, password, '10.9.9.9');
    expect(locked.body).toEqual({ code: consoleCode.refused, msg: consoleText.tooManyAttempts });
    // The same account gets in from an address without failures. Later tests sign the marker in
    // from the default address, so this lock does not reach them.
    expect((await signIn(app, email, password, '10.9.9.7')).response.statusCode).toBe(200);
  });

  it('refuses every change without the session\'s CSRF token, writing nothing', async () => {
    const { signed } = await signIn(app, operator);
    const order = await orderOf({ competition: 1, status: 0, payType: 3 });
    // Counted after sign-in, which itself writes a session. The count can stay level because
    // sessionOf refuses a bad token before it touches the session, so not even the last-used time
    // is written.
    const writes = changeCount(app);
    for (const csrf of [null, 'not-the-token']) {
      const response = await ask(app, signed, 'POST', 'orders/confirm', { order }, csrf);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ code: consoleCode.forbidden, msg: consoleText.csrf });
    }
    expect(changeCount(app)).toBe(writes);
    expect((await stateOf(order)).status).toBe(0);
  });

  it('ends a session left idle too long', async () => {
    const { signed } = await signIn(app, operator);
    expect((await ask(app, signed, 'GET', 'session')).statusCode).toBe(200);
    // Moves the last use of every open session 31 minutes back instead of waiting; the test needs
    // the app's idle limit to be shorter than that.
    await db().updateTable('console_sessions').set({ last_used_at: new Date(Date.now() - 31 * 60_000).toISOString() }).where('ended_at', 'is', null).execute();
    const idle = await ask(app, signed, 'GET', 'session');
    expect(idle.statusCode).toBe(401);
    expect(idle.json()).toEqual({ code: consoleCode.signedOut, msg: consoleText.idle });
    expect(String(idle.headers['set-cookie'])).toMatch(/^kestrin_console=; Path=\/console; Max-Age=0/);
    // The idle refusal ended the session, so the same cookie now finds none and gets the plain
    // signed-out message.
    expect((await ask(app, signed, 'GET', 'session')).json().msg).toBe(consoleText.signedOut);
  });

  it('lets each role reach only its own pages and its own organiser\'s orders', async () => {
    // Competition 1 belongs to organiser 1 and competition 8 to organiser 3. The statuses are
    // picked to be refused: status 3 can be neither confirmed nor cancelled, and status 2 cannot
    // be shipped.
    const ownOrder = await orderOf({ competition: 1, status: 3 });
    const otherOrder = await orderOf({ competition: 8, status: 2 });
    const signedAs = async (email: string) => (await signIn(app, email)).signed;
    const who = {
      operator: await signedAs(operator),
      own: await signedAs('own@kestrin.test'),
      other: await signedAs('other@kestrin.test'),
      marker: await signedAs('marker@kestrin.test'),
    };
    // An allowed order change meets an order its rule refuses (422), so the table changes nothing.
    const calls = [
      { call: 'GET money', expect: { operator: 200, own: 200, other: 200, marker: 403 } },
      { call: 'GET accounts', expect: { operator: 200, own: 403, other: 403, marker: 403 } },
      { call: 'GET audit', expect: { operator: 200, own: 403, other: 403, marker: 403 } },
      { call: 'POST accounts', body: { email: 'x@kestrin.test', password: 'short' }, expect: { operator: 400, own: 403, other: 403, marker: 403 } },
      { call: 'POST orders/confirm', body: { order: ownOrder }, expect: { operator: 422, own: 422, other: 404, marker: 403 } },
      { call: 'POST orders/cancel', body: { order: ownOrder }, expect: { operator: 422, own: 422, other: 404, marker: 403 } },
      { call: 'POST orders/ship', body: { order: otherOrder, express: 'SF1' }, expect: { operator: 422, own: 404, other: 422, marker: 403 } },
    ];
    const states = await Promise.all([ownOrder, otherOrder].map(stateOf));
    const seen = [];
    // Asked one at a time, so seen fills up in the order of the table and can be compared with it
    // as a whole; a failure then shows every wrong cell at once. In the table, 403 means the role
    // lacks the page, 404 another organiser's order, and 422 an order that was reached but refused
    // by its rule.
    for (const { call, body, expect: expected } of calls) {
      const [method, url] = call.split(' ') as ['GET' | 'POST', string];
      for (const role of Object.keys(expected) as (keyof typeof expected)[]) {
        seen.push({ call, role, status: (await ask(app, who[role], method, url, body)).statusCode });
      }
    }
    expect(seen).toEqual(calls.flatMap(({ call, expect: expected }) => Object.entries(expected).map(([role, status]) => ({ call, role, status }))));
    expect(await Promise.all([ownOrder, otherOrder].map(stateOf))).toEqual(states);
    // Rows without an account come from the command line. None with an account may exist yet, as
    // no earlier test made a change that succeeded.
    expect(await db().selectFrom('console_audit').select('id').where('account_id', 'is not', null).execute()).toEqual([]);

    const listed = (await ask(app, who.own, 'GET', 'money')).json().data;
    const competitions = new Set([...listed.unpaidTransfers, ...listed.awaitingShipment].map((order: { competitionId: number }) => order.competitionId));
    // Exactly [1] also proves that the queues were not empty, which a check for foreign orders
    // alone would miss.
    expect([...competitions]).toEqual([1]);
  });

  it('confirms, cancels and ships as the commands do, each once, each written to the audit log', async () => {
    const { signed } = await signIn(app, operator);
    // All three ids are taken before any change. Confirming the first order gives it status 3 and
    // pay type 3, the very filter used for the order to ship.
    const fps = await orderOf({ competition: 1, status: 0, payType: 3 });
    const payMe = await orderOf({ competition: 8, status: 0, payType: 4 });
    const toShip = await orderOf({ competition: 1, status: 3, payType: 3 });
    const money = (await ask(app, signed, 'GET', 'money')).json().data;
    expect(money.unpaidTransfers.map((order: { id: number }) => order.id)).toEqual(expect.arrayContaining([fps, payMe]));
    expect(money.unpaidTransfers.find((order: { id: number }) => order.id === fps)).toMatchObject({ payWay: 'FPS', money: 100, studentId: demoStudent });
    expect(money.awaitingShipment.find((order: { id: number }) => order.id === toShip)).toMatchObject({ address: '聖保羅小學', recipient: '陳老師' });

    // Also tries loose input: the order id as text, and a tracking number with spaces around it
    // that must be stored trimmed.
    for (const [url, body] of [
      ['orders/confirm', { order: String(fps) }],
      ['orders/cancel', { order: payMe }],
      ['orders/ship', { order: toShip, express: ' SF5550001 ' }],
    ] as const) {
      expect((await ask(app, signed, 'POST', url, body)).json()).toMatchObject({ code: consoleCode.success });
      // The repeat is refused because the first call moved the order out of the status its action
      // needs: 0 to 3 for confirm, 0 to 2 for cancel, 3 to 4 for ship.
      const again = await ask(app, signed, 'POST', url, body);
      expect(again.statusCode).toBe(422);
      expect(again.json().msg).toMatch(/未有更改$/);
    }
    // A paid award order waits to be posted, as confirm-transfer leaves it.
    expect(await Promise.all([fps, payMe, toShip].map(stateOf))).toEqual([
      { status: 3, express_number: '' },
      { status: 2, express_number: '' },
      { status: 4, express_number: 'SF5550001' },
    ]);

    // Filtering on account 1 leaves out the command-line row. The entries come newest first, so
    // they run opposite to the calls above.
    const audit = (await ask(app, signed, 'GET', 'audit?account=1')).json().data;
    expect(audit.entries.map((entry: object) => entry)).toEqual([
      expect.objectContaining({ kind: 'ship-order', target: `order:${toShip}`, accountEmail: operator, before: { status: 3, express: '' }, after: { status: 4, express: 'SF5550001' } }),
      expect.objectContaining({ kind: 'cancel-order', target: `order:${payMe}`, before: { status: 0, express: '' }, after: { status: 2, express: '' } }),
      expect.objectContaining({ kind: 'confirm-transfer', target: `order:${fps}`, before: { status: 0, express: '' }, after: { status: 3, express: '' } }),
    ]);
    // The kinds cover the whole log whatever the filter, so account-created is listed although
    // none of the entries above has it.
    expect(audit.kinds).toEqual(['account-created', 'cancel-order', 'confirm-transfer', 'ship-order']);
    const byKind = (await ask(app, signed, 'GET', 'audit?kind=account-created')).json().data.entries;
    // Only the operator made by the command is there so far; the test that adds an account through
    // the API comes later.
    expect(byKind.map((entry: { accountId: number | null }) => entry.accountId)).toEqual([null]);
  });

  it('lets the operator make an organiser account, which then signs in; the audit log keeps who made it', async () => {
    const { signed } = await signIn(app, operator);
    // organiserId is sent as text and must come back as the number 2.
    const made = await ask(app, signed, 'POST', 'accounts', { email: 'society@kestrin.test', password: 'society-pass', role: 'organiser', organiserId: '2' });
    expect(made.json()).toMatchObject({ code: 1, data: { account: { role: 'organiser', organiserId: 2 } } });
    // Three different refusals: a taken address, an organiser that does not exist, and a marker
    // given an organiser, which counts as bad input.
    for (const [body, msg] of [
      [{ email: 'society@kestrin.test', password: 'society-pass', role: 'marker' }, consoleText.accountExists],
      [{ email: 'nowhere@kestrin.test', password: 'society-pass', role: 'organiser', organiserId: 99 }, consoleText.noOrganiser],
      [{ email: 'marker2@kestrin.test', password: 'society-pass', role: 'marker', organiserId: 2 }, consoleText.badInput],
    ] as const) {
      expect((await ask(app, signed, 'POST', 'accounts', body)).json().msg).toBe(msg);
    }
    expect((await signIn(app, 'society@kestrin.test', 'society-pass')).response.statusCode).toBe(200);
    const listed = (await ask(app, signed, 'GET', 'accounts')).json().data;
    expect(listed.accounts.find((account: { email: string }) => account.email === 'society@kestrin.test')).toMatchObject({ role: 'organiser', organiserId: 2 });
    expect(listed.organisers.map((organiser: { id: number }) => organiser.id)).toEqual(expect.arrayContaining([1, 2, 3]));
    // Newest first, so the entry on top is the account made above; had a refused attempt written a
    // row, it would stand here instead.
    const entry = (await ask(app, signed, 'GET', 'audit?kind=account-created')).json().data.entries[0];
    expect(entry).toMatchObject({ accountId: 1, after: { email: 'society@kestrin.test', role: 'organiser', organiserId: 2 } });
  });

  it('signs out, and the cookie then reaches nothing', async () => {
    const { signed } = await signIn(app, operator);
    expect((await ask(app, signed, 'POST', 'session/end', {})).statusCode).toBe(200);
    // The old cookie is still sent, so the 401 comes from the session having ended on the server,
    // not from the browser having dropped the cookie.
    expect((await ask(app, signed, 'GET', 'money')).statusCode).toBe(401);
  });

  it('changes no order when its audit row cannot be written', async () => {
    const { signed } = await signIn(app, operator);
    // Pay type 0 picks an order that the shipping test, which used pay type 3, has left unshipped.
    const toShip = await orderOf({ competition: 1, status: 3, payType: 0 });
    // Makes the audit insert fail in the middle of the command. It stays the last test, because
    // the shared database has no audit table from here on.
    await sql`DROP TABLE console_audit`.execute(db());
    const response = await ask(app, signed, 'POST', 'orders/ship', { order: toShip, express: 'SF404' });
    expect(response.statusCode).toBe(500);
    // The client must not see the database's own error text, which would name the table.
    expect(response.body).not.toContain('console_audit');
    // Status and tracking number are both as before, so the failed audit row took the order's
    // update back with it.
    expect(await stateOf(toShip)).toEqual({ status: 3, express_number: '' });
  });
});
