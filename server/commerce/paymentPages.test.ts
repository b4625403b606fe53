/*
 * Checks the payment pages by injecting requests into a test app, and the frame address rule by
 * calling it directly. The middle block places one order up front and shares its approval address
 * between its tests, so their order matters: the refused posts need the payment still open, and
 * the approving test then closes it for good. The last block builds a second app with a public
 * origin and places an order of its own there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { allowedFrameUrl } from './frameAllowList';

/**
 * The port is spelled out because the server compares a posted Origin header as plain text, and
 * its own origin in these tests includes the 80.
 */
const own = 'http://localhost:80';
/**
 * Has the form of a real token, 32 URL-safe characters, but belongs to no payment, so pages asked
 * for by it answer 404.
 */
const token = 'Abc123_-Abc123_-Abc123_-Abc123_-';

describe('the addresses the payment page frames', () => {
  // Most rows change one thing about the accepted first address. The climbing path begins with the
  // right prefix as text but resolves to /config.json, so a comparison on the raw string would let
  // it through.
  it.each([
    ['our own approval page', `${own}/pay/sandbox/${token}`, true],
    ['another host', `https://pay.example.com/pay/sandbox/${token}`, false],
    ['our host on another port', `http://localhost:81/pay/sandbox/${token}`, false],
    ['another page of ours', `${own}/config.json`, false],
    ['a path that climbs out of the sandbox', `${own}/pay/sandbox/../../config.json`, false],
    ['an approval page with a query', `${own}/pay/sandbox/${token}?next=https://evil.example`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', `/pay/sandbox/${token}`, false],
    ['credentials in the address', `http://user:pw@localhost:80/pay/sandbox/${token}`, false],
  ])('%s', (_case, address, allowed) => {
    expect(allowedFrameUrl(address, own) !== null).toBe(allowed);
  });

  it("takes a real provider's https pages once its prefix is configured", () => {
    // The two addresses differ only in their scheme, which shows that the prefix is matched with
    // its https included.
    expect(allowedFrameUrl('https://provider.example/checkout/abc', own, ['https://provider.example/checkout/'])).not.toBeNull();
    expect(allowedFrameUrl('http://provider.example/checkout/abc', own, ['https://provider.example/checkout/'])).toBeNull();
  });
});

describe('the payment pages as served', () => {
  let app: FastifyInstance;
  let approvalUrl: string;
  // One order serves the whole block. Its approval address comes from the answer to the join
  // request, as the app would receive it.
  beforeAll(async () => {
    app = await buildTestApp();
    const demo = await signInDemo(app);
    const { info } = (await call(app, 'competitionDetail', { id: 7 }, { token: demo })).data.list;
    const placed = await call(app, 'submitJoinCom', {
      id: 7, com_info_id: info.com_info_id, name: '陳小明', name_en: 'Chan Siu Ming', school_name: '', email: 'parent.chan@example.hk',
      phone: '91234567', year: '2016年', month: '05月', push_time: 0, pay_type: 1, total_money: 150, money: 150,
      tongbustatus: 0, useDiastatus: 0, use_dia: '', dis_code: '', dis_money: 0, platform: 'web',
    }, { token: demo });
    approvalUrl = placed.data.list.pay_data.url;
  });
  afterAll(() => app.close());

  // Encoding keeps quotes, ampersands and question marks of the address inside the one query
  // value.
  const paymentPage = (iframeUrl: string) => app.inject({ url: `/pay/paypal.html?iframeUrl=${encodeURIComponent(iframeUrl)}` });

  it('frames our approval page, may be framed by the app, and loads its script from its own file', async () => {
    expect(new URL(approvalUrl).pathname).toMatch(/^\/pay\/sandbox\/[A-Za-z0-9_-]+$/);
    const page = await paymentPage(approvalUrl);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`src="${new URL(approvalUrl).href}"`);
    expect(page.body).toContain('<script src="/pay/paypal.js"');
    // A script tag without attributes would be inline code, which the policy's script-src 'self'
    // makes the browser refuse.
    expect(page.body).not.toMatch(/<script>(?!<)/);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-src 'self'");
    expect(policy).toContain('frame-ancestors \'self\' capacitor://localhost');
    expect((await app.inject({ url: '/pay/paypal.js' })).body).toContain('closeWebView');
  });

  it.each([
    ['a foreign address', 'https://evil.example/pay/sandbox/abcdefghijklmnopqrst'],
    ['markup in the address', `${own}/pay/sandbox/"><script>alert(1)</script>`],
    ['no address', ''],
  ])('refuses %s and frames nothing', async (_case, address) => {
    // The markup row would close the src attribute if it were echoed unescaped; the refusal page
    // repeats nothing of the address.
    const page = await paymentPage(address);
    expect(page.statusCode).toBe(400);
    expect(page.body).not.toContain('<iframe');
    expect(page.body).not.toContain('evil.example');
  });

  it('lets only our payment page frame an approval page, and knows no made-up one', async () => {
    const page = await app.inject({ url: new URL(approvalUrl).pathname });
    // The app's shell may frame the payment page but not the approval page inside it, hence no
    // capacitor origin here.
    expect(String(page.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(String(page.headers['content-security-policy'])).not.toContain('capacitor://');
    const unknown = await app.inject({ url: `/pay/sandbox/${token}` });
    expect(unknown.statusCode).toBe(404);
    // The right Origin takes this post past the 403 check, so the 404 comes from looking up the
    // token.
    const decided = await app.inject({
      method: 'POST', url: `/pay/sandbox/${token}`, headers: { 'content-type': 'application/x-www-form-urlencoded', origin: own }, payload: 'decision=approve',
    });
    expect(decided.statusCode).toBe(404);
  });

  it("relays to a development server's origin only in development", async () => {
    // The shared app is not in development mode, so the same kind of referrer must leave no trace
    // in its page.
    const page = await app.inject({ url: `/pay/paypal.html?iframeUrl=${encodeURIComponent(approvalUrl)}`, headers: { referer: 'http://localhost:5173/' } });
    expect(page.body).not.toContain('localhost:5173');
    // The payment page judges the address alone, so an approval address issued by the first app
    // can be framed by this one.
    const development = await buildTestApp({ development: true });
    try {
      const devPage = await development.inject({
        url: `/pay/paypal.html?iframeUrl=${encodeURIComponent(approvalUrl)}`,
        headers: { referer: 'http://localhost:5173/pages/join/index' },
      });
      // Only the origin of the referrer is kept. The script needs this exact port as a message
      // target, while the policy below can allow any port with a wildcard.
      expect(devPage.body).toContain('http://localhost:5173');
      expect(String(devPage.headers['content-security-policy'])).toContain('http://localhost:*');
    } finally {
      // Closed even when an expectation fails, so the extra app does not outlive its test.
      await development.close();
    }
  });

  describe('deciding the payment', () => {
    const tokenOfPage = () => new URL(approvalUrl).pathname.split('/').pop() ?? '';
    const paymentState = async () =>
      (await app.data.db.selectFrom('payments').select('state').where('token', '=', tokenOfPage()).executeTakeFirstOrThrow()).state;
    // Not a plain read: every fetch of an open payment's page issues a new form token and makes
    // the one before it useless. Gives an empty string when the page shows no form, as after a
    // decision.
    const formToken = async () => /name="form_token" value="([^"]+)"/.exec((await app.inject({ url: new URL(approvalUrl).pathname })).body)?.[1] ?? '';
    const post = (fields: Record<string, string>, headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: new URL(approvalUrl).pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams(fields).toString(),
      });

    // A wrong or absent Origin is refused with 403 before the form is looked at. A missing or
    // outdated form token gets 200, because the approval page is simply shown again.
    it.each([
      ['from another origin', { origin: 'https://evil.example' }, 'current', 403],
      ['naming no origin', {}, 'current', 403],
      ['from an opaque origin', { origin: 'null' }, 'current', 403],
      ['without the form token', { origin: own }, 'none', 200],
      ['with the token of a page shown earlier', { origin: own }, 'stale', 200],
    ] as const)('takes no decision posted %s', async (_case, headers, which, status) => {
      // The order of these two fetches is what makes the first token stale.
      const stale = await formToken();
      const current = await formToken();
      const fields: Record<string, string> = { decision: 'approve' };
      if (which !== 'none') fields.form_token = which === 'stale' ? stale : current;
      const posted = await post(fields, headers);
      expect(posted.statusCode).toBe(status);
      // The attribute appears on the outcome page alone, so its absence means no decision was
      // shown; the database state confirms it.
      expect(posted.body).not.toContain('data-status');
      expect(await paymentState()).toBe('open');
    });

    it('takes the decision of the page shown, once', async () => {
      const shown = await formToken();
      // 24 random bytes are 192 bits, and at 6 bits a character base64url writes them as 32
      // characters without padding.
      expect(shown).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect((await post({ decision: 'approve', form_token: shown }, { origin: own })).body).toContain('data-status="Success"');
      expect(await paymentState()).toBe('approved');
      expect(await formToken()).toBe('');
      // The late refusal reuses a spent token on a payment no longer open. It changes nothing, and
      // the answer shows the approval that stands.
      expect((await post({ decision: 'refuse', form_token: shown }, { origin: own })).body).toContain('data-status="Success"');
      expect(await paymentState()).toBe('approved');
    });
  });

  it('announces its payment page in config.json', async () => {
    const config = (await app.inject({ url: '/config.json' })).json();
    expect(config.paymentPageUrl).toBe('http://localhost:80/pay/paypal.html');
  });
});

describe('with a public origin set', () => {
  const publicOrigin = 'https://kestrin.example';
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ publicOrigin });
  });
  afterAll(() => app.close());

  it('names it in config.json and on the payment pages, whatever the Host header says', async () => {
    // Were the Host header believed, evil.example would count as our own origin; the first address
    // below would then be framed instead of answered with 400.
    const headers = { host: 'evil.example' };
    const config = (await app.inject({ url: '/config.json', headers })).json();
    expect(config).toMatchObject({ apiUrl: publicOrigin, paymentPageUrl: `${publicOrigin}/pay/paypal.html`, socketUrl: 'wss://kestrin.example:2348' });

    const framed = (address: string) => app.inject({ url: `/pay/paypal.html?iframeUrl=${encodeURIComponent(address)}`, headers });
    expect((await framed(`http://evil.example/pay/sandbox/${token}`)).statusCode).toBe(400);
    const page = await framed(`${publicOrigin}/pay/sandbox/${token}`);
    expect(page.statusCode).toBe(200);
    // The quotes appear as entities because the origin list is JSON inside an attribute.
    expect(page.body).toContain(`&quot;${publicOrigin}&quot;`);
    expect(page.body).not.toContain('evil.example');
  });

  it('places approval pages on it and takes decisions posted from it only', async () => {
    const demo = await signInDemo(app);
    const { info } = (await call(app, 'competitionDetail', { id: 7 }, { token: demo })).data.list;
    const placed = await call(app, 'submitJoinCom', {
      id: 7, com_info_id: info.com_info_id, name: '陳小明', name_en: 'Chan Siu Ming', school_name: '', email: 'parent.chan@example.hk',
      phone: '91234567', year: '2016年', month: '05月', push_time: 0, pay_type: 1, total_money: 150, money: 150,
      tongbustatus: 0, useDiastatus: 0, use_dia: '', dis_code: '', dis_money: 0, platform: 'web',
    }, { token: demo });
    const approval = new URL(placed.data.list.pay_data.url);
    expect(approval.origin).toBe(publicOrigin);
    const shown = /name="form_token" value="([^"]+)"/.exec((await app.inject({ url: approval.pathname })).body)?.[1] ?? '';
    // Both posts carry the same Host and differ only in Origin, so the configured origin must be
    // what decides.
    const post = (origin: string) =>
      app.inject({
        method: 'POST', url: approval.pathname, payload: new URLSearchParams({ decision: 'approve', form_token: shown }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', origin },
      });
    // The refusal comes before the form token is used, which is why the next post can still
    // succeed with the same one.
    expect((await post('http://localhost:80')).statusCode).toBe(403);
    expect((await post(publicOrigin)).body).toContain('data-status="Success"');
  });
});
