/*
 * Registers the console's JSON calls. Except for sign-in, each handler first passes sessionOf,
 * which settles session, idle time, CSRF token and page right, then parses its input where it has
 * some and does its work. sessionOf and parsed send the refusal themselves and return null, so a
 * handler that gets null must return the reply and send nothing more. Order changes go through
 * runOrderAction, while a new account writes its audit row here, in its own transaction.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import {
  auditQuery,
  consoleApiPrefix,
  consoleCode,
  csrfHeader,
  newAccountBody,
  orderBody,
  shipBody,
  signInBody,
  type AccountsReply,
  type AuditReply,
  type ConsoleOrder,
  type ConsoleSessionReply,
  type MoneyReply,
} from '../../contract/console';
import type { PasswordAttempts } from '../accounts/passwordAttempts';
import type { OperationDeps } from '../admin/operation';
import { createOrderRepository, type ConsoleOrderRow } from '../commerce/orderRepository';
import { createOrganiserRepository } from '../competitions/organiserRepository';
import type { PasswordHasher } from '../crypto/passwords';
import { newToken, tokenDigest } from '../crypto/tokens';
import type { Database } from '../db/schema';
import { createAuditLogRepository } from './auditLogRepository';
import { createConsoleAccountRepository, type ConsoleAccountRecord } from './consoleAccountRepository';
import { clearedSessionCookie, sessionCookie, sessionTokenOf } from './consoleCookie';
import { runOrderAction, type OrderAction } from './consoleOrderActions';
import { mayActOnOrder, mayUse, organiserScope, type ConsolePage } from './consolePermissions';
import { createConsoleSessionRepository, type ConsoleSession } from './consoleSessionRepository';

/**
 * publicOrigin matters only for marking cookies Secure; without it the protocol of each request
 * decides.
 */
export interface ConsoleRoutesOptions {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  passwordAttempts: PasswordAttempts;
  operationDeps: OperationDeps;
  idleMinutes: number;
  publicOrigin?: string;
}

export const consoleText = {
  signedOut: '請先登入',
  idle: '閒置過久，請重新登入',
  csrf: '頁面已過期，請重新整理後再試',
  forbidden: '你沒有權限進行此操作',
  wrongCredentials: '電郵或密碼錯誤',
  tooManyAttempts: '嘗試次數過多，請稍後再試',
  badInput: '資料不正確，請檢查後再試',
  noOrder: '找不到此訂單',
  accountExists: '此電郵已有帳戶',
  noOrganiser: '找不到此主辦機構',
} as const;

/**
 * Passed to each of the two money queues separately, not shared between them.
 */
const queueLimit = 500;
/**
 * A pay type not listed here is shown as an empty payWay, so type 3 gives FPS and type 0 gives ''.
 */
const payWays: Record<number, string> = { 3: 'FPS', 4: 'PayMe' };

function orderView(row: ConsoleOrderRow): ConsoleOrder {
  return {
    id: row.id,
    orderNo: row.order_no,
    studentId: row.user_id,
    studentName: row.username,
    competitionId: row.competition_id,
    competitionName: row.competition_name,
    payWay: payWays[row.pay_type] ?? '',
    money: row.money,
    createdAt: row.created_at,
    paidAt: row.paid_at,
    recipient: row.recipient,
    phone: row.phone,
    address: row.address,
    remark: row.remark,
  };
}

/**
 * Picks its fields one by one, so the password_hash that the sign-in lookup carries never gets
 * into a reply.
 */
function accountView(account: ConsoleAccountRecord): ConsoleSessionReply['account'] {
  return { id: account.id, email: account.email, role: account.role, organiserId: account.organiser_id };
}

/**
 * timingSafeEqual throws when the lengths differ, so the byte lengths are compared first: 'ab'
 * against 'abc' is false without reaching it. For equal lengths the time taken does not tell how
 * much of the text matched.
 */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const success = <T>(data: T) => ({ code: consoleCode.success, msg: '', data });

/** The console's JSON calls: a session cookie, a CSRF token on every change, each call checked by role and organiser. */
export const consoleRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (app, options) => {
  const { db, passwords, passwordAttempts, operationDeps } = options;
  const accounts = createConsoleAccountRepository(db);
  const sessions = createConsoleSessionRepository(db);
  const audit = createAuditLogRepository(db);
  const orders = createOrderRepository(db);
  const organisers = createOrganiserRepository(db);
  // For example, 30 minutes become 1,800,000 ms, the unit of the timestamps sessionOf compares.
  const idleMs = options.idleMinutes * 60_000;
  const publicHttps = options.publicOrigin?.startsWith('https:') ?? false;
  // Used for setting and for clearing the cookie, so both carry the same attributes for the same
  // kind of request.
  const secureFor = (request: FastifyRequest) => publicHttps || request.protocol === 'https';

  // Replies hold CSRF tokens, addresses and order details, so no cache may keep them. As a hook it
  // covers refusals too, and it must return the payload for the body to go out unchanged.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  const refuse = (reply: FastifyReply, status: number, code: number, msg: string) => reply.code(status).send({ code, msg });

  /** The session of the request, or null once a refusal is sent; a change must carry the session's CSRF token. */
  async function sessionOf(request: FastifyRequest, reply: FastifyReply, page: ConsolePage | null, change: boolean): Promise<ConsoleSession | null> {
    // Sign-in stores only the token's digest, so the cookie's token is digested before the lookup.
    const token = sessionTokenOf(request.headers.cookie);
    const session = token ? await sessions.find(tokenDigest(token)) : undefined;
    if (!session) {
      await refuse(reply, 401, consoleCode.signedOut, consoleText.signedOut);
      return null;
    }
    const now = new Date();
    // Strictly more than the limit: with 30 minutes, a call at exactly 30 still passes, while one
    // at 31 (1,860,000 ms over 1,800,000) ends the session.
    if (now.getTime() - Date.parse(session.lastUsedAt) > idleMs) {
      // Ended in the database and not just in the browser, so sending the old cookie again finds
      // no session.
      await sessions.end(session.sessionId, now);
      reply.header('set-cookie', clearedSessionCookie(secureFor(request)));
      await refuse(reply, 401, consoleCode.signedOut, consoleText.idle);
      return null;
    }
    // A missing header is undefined and fails the typeof test, so it is refused like a wrong
    // token.
    const given = request.headers[csrfHeader];
    if (change && (typeof given !== 'string' || !sameText(given, session.csrfToken))) {
      await refuse(reply, 403, consoleCode.forbidden, consoleText.csrf);
      return null;
    }
    // With a null page any signed-in account passes, even a marker, whose role has no pages;
    // reading the session and signing out rely on that.
    if (page && !mayUse(session.account, page)) {
      await refuse(reply, 403, consoleCode.forbidden, consoleText.forbidden);
      return null;
    }
    // Comes after all the checks, so a refused call does not keep an idle session alive.
    await sessions.touch(session.sessionId, now);
    return session;
  }

  // Returns the schema's output, which may differ from what was sent, such as an id given as text
  // that comes out as a number. A missing body is checked as an empty object. On failure the 400
  // is sent without being awaited, so the caller has to return the reply at once.
  function parsed<S extends z.ZodType>(schema: S, value: unknown, reply: FastifyReply): z.output<S> | null {
    const result = schema.safeParse(value ?? {});
    if (result.success) return result.data;
    void refuse(reply, 400, consoleCode.refused, consoleText.badInput);
    return null;
  }

  app.post(`${consoleApiPrefix}/session`, async (request, reply) => {
    const body = parsed(signInBody, request.body, reply);
    if (!body) return reply;
    const account = await accounts.findForSignIn(body.email);
    // An unknown address goes through the same check under the name that was typed, and fails
    // below with the same 401 as a wrong password, so the reply does not tell whether the account
    // exists.
    const verdict = await passwordAttempts.check({
      account: account ? { id: account.id, passwordHash: account.password_hash } : { unknownName: body.email },
      address: request.ip,
      password: body.password,
      realm: 'console',
    });
    if (verdict === 'tooManyAttempts') return refuse(reply, 429, consoleCode.refused, consoleText.tooManyAttempts);
    if (!account || verdict !== 'matches') return refuse(reply, 401, consoleCode.refused, consoleText.wrongCredentials);
    // The plain password is at hand only during sign-in and has just been proved right, so this is
    // where an outdated hash can be replaced.
    if (passwords.needsRehash(account.password_hash)) await accounts.rehashPassword(account.id, await passwords.hash(body.password, request.ip));

    // Two separate secrets: the token leaves only in the HttpOnly cookie, where scripts cannot
    // read it, and the CSRF token goes in the body, because the page has to send it back as a
    // header.
    const token = newToken();
    const csrfToken = randomBytes(32).toString('base64url');
    await sessions.open(account.id, tokenDigest(token), csrfToken, new Date());
    reply.header('set-cookie', sessionCookie(token, secureFor(request)));
    return success<ConsoleSessionReply>({ account: accountView(account), csrfToken });
  });

  // Gives the CSRF token out again, so a page that holds only the cookie can go on making changes.
  app.get(`${consoleApiPrefix}/session`, async (request, reply) => {
    const session = await sessionOf(request, reply, null, false);
    if (!session) return reply;
    return success<ConsoleSessionReply>({ account: accountView(session.account), csrfToken: session.csrfToken });
  });

  app.post(`${consoleApiPrefix}/session/end`, async (request, reply) => {
    // Signing out counts as a change, so it needs the CSRF token as well.
    const session = await sessionOf(request, reply, null, true);
    if (!session) return reply;
    await sessions.end(session.sessionId, new Date());
    reply.header('set-cookie', clearedSessionCookie(secureFor(request)));
    return success({});
  });

  app.post(`${consoleApiPrefix}/accounts`, async (request, reply) => {
    const session = await sessionOf(request, reply, 'accounts', true);
    if (!session) return reply;
    const body = parsed(newAccountBody, request.body, reply);
    if (!body) return reply;
    const organiserId = body.organiserId ?? null;
    // No organiser is a valid choice and skips the lookup; an id that is given must exist.
    if (organiserId !== null && !(await organisers.find(organiserId))) return refuse(reply, 422, consoleCode.refused, consoleText.noOrganiser);
    // Done before the transaction opens, so the slow hashing does not hold it open.
    const passwordHash = await passwords.hash(body.password, request.ip);
    const at = new Date();
    // The account and its audit row are saved together or not at all. Both repositories are built
    // on tx for that reason; the ones made at the top write outside this transaction.
    const created = await db.transaction().execute(async (tx) => {
      const account = await createConsoleAccountRepository(tx).add({ email: body.email, passwordHash, role: body.role, organiserId, createdBy: session.account.id, at });
      // A taken address gives null, so nothing is logged and the 422 below follows.
      if (account) {
        await createAuditLogRepository(tx).write({
          accountId: session.account.id,
          kind: 'account-created',
          target: `account:${account.id}`,
          before: null,
          after: { email: account.email, role: account.role, organiserId },
          at,
        });
      }
      return account;
    });
    if (!created) return refuse(reply, 422, consoleCode.refused, consoleText.accountExists);
    return success({ account: accountView(created) });
  });

  app.get(`${consoleApiPrefix}/accounts`, async (request, reply) => {
    const session = await sessionOf(request, reply, 'accounts', false);
    if (!session) return reply;
    const [list, names] = await Promise.all([accounts.list(), organisers.names()]);
    return success<AccountsReply>({ accounts: list.map((account) => ({ ...accountView(account), createdAt: account.created_at })), organisers: names });
  });

  app.get(`${consoleApiPrefix}/money`, async (request, reply) => {
    const session = await sessionOf(request, reply, 'money', false);
    if (!session) return reply;
    // Null for an operator, who sees all orders. An organiser account gets its own id, or -1 when
    // it has none, so a missing organiser never turns into the operator's null.
    const scope = organiserScope(session.account);
    const [unpaid, shipping] = await Promise.all([
      orders.consoleQueue('unpaidTransfers', scope, queueLimit),
      orders.consoleQueue('awaitingShipment', scope, queueLimit),
    ]);
    return success<MoneyReply>({ unpaidTransfers: unpaid.map(orderView), awaitingShipment: shipping.map(orderView) });
  });

  // Path and command name differ, so this table links them: orders/confirm runs confirm-transfer.
  // All three routes share the handler below and so the same checks.
  const orderActions: { path: string; action: OrderAction; schema: typeof orderBody | typeof shipBody }[] = [
    { path: 'confirm', action: 'confirm-transfer', schema: orderBody },
    { path: 'cancel', action: 'cancel-order', schema: orderBody },
    { path: 'ship', action: 'ship-order', schema: shipBody },
  ];
  for (const { path, action, schema } of orderActions) {
    app.post(`${consoleApiPrefix}/orders/${path}`, async (request, reply) => {
      const session = await sessionOf(request, reply, 'money', true);
      if (!session) return reply;
      const body = parsed(schema, request.body, reply);
      if (!body) return reply;
      // Ownership is settled before the command runs; otherwise its 422 would tell an organiser
      // that another organiser's order exists.
      const found = await orders.organiserOf(body.order);
      if (!found || !mayActOnOrder(session.account, found.organiser_id)) {
        // Another organiser's order is answered as one that does not exist.
        return refuse(reply, 404, consoleCode.refused, consoleText.noOrder);
      }
      // Only a body that has an express field passes one on; for the other actions it is undefined
      // and left out of the command's arguments.
      const outcome = await runOrderAction(action, { order: body.order, express: 'express' in body ? body.express : undefined }, session.account.id, operationDeps);
      if (!outcome.ok) return refuse(reply, 422, consoleCode.refused, outcome.msg);
      return success({ order: body.order });
    });
  }

  app.get(`${consoleApiPrefix}/audit`, async (request, reply) => {
    const session = await sessionOf(request, reply, 'audit', false);
    if (!session) return reply;
    const query = parsed(auditQuery, request.query, reply);
    if (!query) return reply;
    // Only the entries follow the query. Accounts and kinds are read in full, so the choices to
    // filter by stay complete while a filter is on.
    const [rows, accountList, kinds] = await Promise.all([audit.list({ accountId: query.account, kind: query.kind }), accounts.list(), audit.kinds()]);
    // The stored text is parsed back into values; a missing before or after was stored as the text
    // null and comes out as null.
    return success<AuditReply>({
      entries: rows.map((row) => ({
        id: row.id,
        at: row.at,
        accountId: row.account_id,
        accountEmail: row.account_email,
        kind: row.kind,
        target: row.target,
        before: JSON.parse(row.before_json),
        after: JSON.parse(row.after_json),
      })),
      accounts: accountList.map(({ id, email }) => ({ id, email })),
      kinds,
    });
  });
};
