/** The pages of the payment hand-off; every value is escaped. */

function escapeHtml(text: string): string {
  // The ampersand goes first: replaced later, it would escape the entities the other steps had
  // just made, turning &lt; into &amp;lt;. Both kinds of quote are covered, so the result can also
  // stand inside a quoted attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * Only the title is escaped here. The body and head are inserted as finished markup, so callers
 * must escape each value before building them.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-Hant-HK">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pay/pay.css">
${head}</head>
<body>
${body}
</body>
</html>
`;
}

/** Frames the approval page and relays its outcome to the app. */
export function paymentFramePage(frameUrl: string, appOrigins: readonly string[]): string {
  // The origins travel as JSON in a meta attribute. Its quotes are escaped for the markup, and the
  // browser undoes that before paypal.js parses the content back into an array.
  return page(
    '付款',
    `<iframe id="payment-frame" class="frame" title="付款" src="${escapeHtml(frameUrl)}"></iframe>
<script src="/pay/paypal.js" defer></script>`,
    `<meta name="app-origins" content="${escapeHtml(JSON.stringify(appOrigins))}">\n`,
  );
}

/**
 * Carries neither the outcome element nor its script, so a refused post reports nothing to the
 * framing page.
 */
export function refusedDecisionPage(): string {
  return page('付款', '<main class="sheet"><h1>付款要求無效</h1><p class="note">請在付款頁面確認或取消付款。</p></main>');
}

export function refusedFramePage(): string {
  return page('付款', '<main class="sheet"><h1>付款頁面地址無效</h1><p class="note">請返回應用重新付款。</p></main>');
}

export interface PaymentFacts {
  organiser: string;
  orderNo: string;
  money: number;
}

/**
 * The money is a number, so it goes in as it is: 150 reads HKD 150.
 */
const facts = ({ organiser, orderNo, money }: PaymentFacts) => `<dl class="facts">
<div><dt>收款機構</dt><dd>${escapeHtml(organiser)}</dd></div>
<div><dt>交易編號</dt><dd>${escapeHtml(orderNo)}</dd></div>
<div><dt>金額</dt><dd>HKD ${money}</dd></div>
</dl>`;

/** The sandbox provider's approval page: the payer approves or refuses, with the page's one-time form token. */
export function approvalPage(payment: PaymentFacts, action: string, formToken: string): string {
  // Each button has a form of its own with the same token, so the payer can decide without any
  // script.
  const choice = (decision: string, label: string, className: string) =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="form_token" value="${escapeHtml(formToken)}"><input type="hidden" name="decision" value="${decision}"><button type="submit" class="${className}">${label}</button></form>`;
  return page(
    '確認付款',
    `<main class="sheet">
<h1>確認付款</h1>
${facts(payment)}
<div class="choices">
${choice('approve', '確認付款', 'approve')}
${choice('refuse', '取消付款', 'refuse')}
</div>
<p class="note">測試付款服務：不會收取任何費用。</p>
</main>`,
  );
}

/** The decided payment; its script tells the framing page. */
export function outcomePage(payment: PaymentFacts, approved: boolean, orderId: number): string {
  // The id and the two data attributes are what sandboxResult.js reads. The status must be spelled
  // Success exactly, because paypal.js relays any other word as Fail.
  return page(
    approved ? '付款成功' : '付款已取消',
    `<main class="sheet" id="outcome" data-status="${approved ? 'Success' : 'Fail'}" data-order-id="${orderId}">
<h1>${approved ? '付款成功' : '付款已取消'}</h1>
${facts(payment)}
</main>
<script src="/pay/sandboxResult.js" defer></script>`,
  );
}

export function unknownPaymentPage(): string {
  return page('付款', '<main class="sheet"><h1>找不到此付款</h1><p class="note">請返回應用重新付款。</p></main>');
}
