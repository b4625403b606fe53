/*
 * Serves the payment page that the app frames, the sandbox approval pages framed inside it, and
 * their scripts and styles. The payment page only checks the address it is asked to frame. An
 * approval page is shown with a fresh form token while its payment is open; the form posts back to
 * the same path, the decision runs in one transaction, and the page is then rendered again from
 * the stored state. Each HTML answer leaves through one helper that sets its security headers.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { announceUserRecordChange } from '../live/userRecordChange';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { isAllowedOrigin } from '../web/allowedOrigins';
import { originText, ownOrigin } from '../web/requestOrigin';
import { allowedFrameUrl } from './frameAllowList';
import { createOrderRepository } from './orderRepository';
import { decidePayment, type PaymentDecision } from './orderSettlement';
import { approvalPage, outcomePage, paymentFramePage, refusedDecisionPage, refusedFramePage, unknownPaymentPage } from './paymentPageHtml';
import { sandboxPath } from './paymentProvider';

export interface PaymentPagesOptions {
  db: Kysely<Database>;
  /**
   * Used only to tell a student that a refusal gave balance back.
   */
  live: Pick<LiveHub, 'sendToUser'>;
  /** The phone shells' origins, which may frame the payment page and receive its message. */
  appOrigins: readonly string[];
  /** https address prefixes of a real provider's approval pages; none for the sandbox alone. */
  providerPrefixes?: readonly string[];
  /** Where clients reach us, when configured; else each request's Host says it. */
  publicOrigin?: string;
  /** Also lets the development servers (any localhost port) frame the page. */
  development?: boolean;
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const pagesDir = fileURLToPath(new URL('./pages', import.meta.url));
const assets = [
  { url: '/pay/paypal.js', file: 'paypal.js', type: 'text/javascript; charset=utf-8' },
  { url: '/pay/sandboxResult.js', file: 'sandboxResult.js', type: 'text/javascript; charset=utf-8' },
  { url: '/pay/pay.css', file: 'pay.css', type: 'text/css; charset=utf-8' },
];

/**
 * Everything is denied by default and then opened by kind. An empty list of frame sources becomes
 * 'none', which is how the approval page is kept from framing anything.
 */
const policy = (frameSources: readonly string[], ancestors: readonly string[]) =>
  [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    `frame-src ${frameSources.join(' ') || "'none'"}`,
    `frame-ancestors ${ancestors.join(' ')}`,
    "form-action 'self'",
    "base-uri 'none'",
  ].join('; ');

const decisions: readonly PaymentDecision[] = ['approve', 'refuse'];

function developmentOrigin(referrer: string | undefined): string | null {
  if (!referrer) return null;
  try {
    const { origin } = new URL(referrer);
    return isAllowedOrigin(origin, null, true) ? origin : null;
  } catch {
    return null;
  }
}

/** The payment page the app frames, and the sandbox provider's approval pages it frames in turn. */
export const paymentPages: FastifyPluginAsync<PaymentPagesOptions> = async (app, options) => {
  const orders = createOrderRepository(options.db);
  const providerOrigins = (options.providerPrefixes ?? []).map((prefix) => new URL(prefix).origin);
  const devAncestors = options.development ? ['http://localhost:*', 'http://127.0.0.1:*'] : [];
  const framePolicy = policy(["'self'", ...providerOrigins], ["'self'", ...options.appOrigins, ...devAncestors]);
  // the approval page is framed by our payment page only
  const approvalPolicy = policy([], ["'self'"]);

  const html = (reply: FastifyReply, content: string, contentPolicy: string, code = 200) =>
    reply
      .code(code)
      .header('content-security-policy', contentPolicy)
      .header('x-content-type-options', 'nosniff')
      // same-origin, so that the approval form's post says where it comes from
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(content);

  // Fastify parses no form posts by itself. Bodies over 1024 bytes are rejected before the handler
  // runs.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, new URLSearchParams(String(body)));
  });

  for (const asset of assets) {
    // Read once at registration, so a missing file stops the start rather than a later request.
    const content = readFileSync(path.join(pagesDir, asset.file), 'utf8');
    app.get(asset.url, async (_request, reply) => reply.type(asset.type).header('x-content-type-options', 'nosniff').send(content));
  }

  const ownOriginOf = (request: FastifyRequest) => {
    const origin = ownOrigin(request, options.publicOrigin);
    return origin ? originText(origin) : null;
  };

  app.get<{ Querystring: { iframeUrl?: string } }>('/pay/paypal.html', async (request, reply) => {
    const own = ownOriginOf(request) ?? '';
    const frameUrl = allowedFrameUrl(request.query.iframeUrl ?? '', own, options.providerPrefixes);
    // Without an origin of our own there is nothing to judge the address against, so that case is
    // refused like a bad address.
    if (!own || !frameUrl) return html(reply, refusedFramePage(), framePolicy, 400);
    // a development server's page on another port tells its origin only by the referrer
    const referrer = options.development ? developmentOrigin(request.headers.referer) : null;
    return html(reply, paymentFramePage(frameUrl, [own, ...options.appOrigins, ...(referrer ? [referrer] : [])]), framePolicy);
  });

  const showPayment = async (reply: FastifyReply, token: string) => {
    const payment = await orders.paymentPage(token);
    if (!payment) return html(reply, unknownPaymentPage(), approvalPolicy, 404);
    const facts = { organiser: payment.organiser_name ?? '', orderNo: payment.order_no, money: payment.money };
    // Showing an open payment writes to the database: the new token replaces the last, so only the
    // latest page shown can decide.
    const formToken = payment.state === 'open' ? await orders.issueFormToken(token, randomBytes(24).toString('base64url')) : null;
    if (formToken) return html(reply, approvalPage(facts, `${sandboxPath}${encodeURIComponent(token)}`, formToken), approvalPolicy);
    return html(reply, outcomePage(facts, payment.state === 'approved', payment.order_id), approvalPolicy);
  };

  app.get<{ Params: { token: string } }>(`${sandboxPath}:token`, async (request, reply) => showPayment(reply, request.params.token));

  app.post<{ Params: { token: string } }>(`${sandboxPath}:token`, async (request, reply) => {
    // only the approval page's own form decides: a post from another origin, or none named, is refused
    const own = ownOriginOf(request);
    // An exact comparison, which also refuses an absent header and the text null that browsers
    // send for opaque origins.
    if (!own || request.headers.origin !== own) return html(reply, refusedDecisionPage(), approvalPolicy, 403);
    // A body of another content type was not parsed into a form; it counts as an empty one and
    // decides nothing.
    const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
    const chosen = decisions.find((known) => known === form.get('decision'));
    const formToken = form.get('form_token') ?? '';
    if (!chosen || !formToken) return showPayment(reply, request.params.token);
    // The payment, its order and any returned balance change together or not at all. The
    // announcement follows the commit, so a client that reloads on it finds the new balance.
    const decided = await options.db.transaction().execute((tx) => decidePayment(tx, request.params.token, formToken, chosen, new Date()));
    if (decided?.balanceReturnedTo) await announceUserRecordChange(options.live, decided.balanceReturnedTo);
    // Rendered from the stored state and not from the choice posted: a refusal sent after an
    // approval still shows the approval.
    return showPayment(reply, request.params.token);
  });
};
