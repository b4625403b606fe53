// The approval page's outcome, posted to the payment page that frames it (our own origin only).
const outcome = document.getElementById('outcome');
if (outcome && window.parent !== window) {
  window.parent.postMessage(
    { type: 'closeWebView', status: outcome.dataset.status, orderId: Number(outcome.dataset.orderId) },
    window.location.origin,
  );
}
