// Relays the approval page's outcome to the app that opened this page. Only our own pages, shown in our
// own frame, may report an outcome; the app then asks the server, which alone knows whether it was paid.
const frame = document.getElementById('payment-frame');
const appOrigins = JSON.parse(document.querySelector('meta[name="app-origins"]').content);

// Where the browser names the parent's origin, only that one is addressed; elsewhere each app origin is
// tried, and a target of which the browser cannot make an origin (capacitor:// in Chromium) is skipped.
function parentTargets() {
  const parent = window.location.ancestorOrigins && window.location.ancestorOrigins[0];
  if (parent) return appOrigins.includes(parent) ? [parent] : [];
  return appOrigins;
}

function postToParent(message, origin) {
  try {
    window.parent.postMessage(message, origin);
  } catch {
    // not an origin in this browser: no parent can have it
  }
}

window.addEventListener('message', (event) => {
  if (!frame || event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  const data = event.data;
  if (!data || data.type !== 'closeWebView') return;
  const message = { type: 'closeWebView', status: data.status === 'Success' ? 'Success' : 'Fail', orderId: Number(data.orderId) || 0 };
  // a target origin that is not the parent's drops the message, so only an app origin receives it
  for (const origin of parentTargets()) postToParent(message, origin);
});
