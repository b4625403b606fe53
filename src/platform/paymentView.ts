/** How the payment page ended: "Success" when it says the payment went through, any other text a failure. */
export interface PaymentClose {
  status: string;
}

/** The payment page with the provider's approval address as its `iframeUrl`, encoded so it arrives whole. */
export function paymentPageAddress(paymentPageUrl: string, approvalUrl: string): string {
  const joiner = paymentPageUrl.includes('?') ? '&' : '?';
  return `${paymentPageUrl}${joiner}iframeUrl=${encodeURIComponent(approvalUrl)}`;
}

export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export interface PostedMessage {
  source: MessageEventSource | null;
  origin: string;
  data: unknown;
}

function firstValue(data: unknown): unknown {
  return Array.isArray(data) ? data[0] : data;
}

/**
 * The close message of the payment page, or undefined for anything else: a message counts only when
 * it comes from the view's own frame, from the page's origin, and names "closeWebView".
 */
export function paymentCloseIn(message: PostedMessage, frame: { window: MessageEventSource | null; origin: string | undefined }): PaymentClose | undefined {
  if (!frame.window || message.source !== frame.window) return undefined;
  if (!frame.origin || message.origin !== frame.origin) return undefined;
  const value = firstValue(message.data);
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, status } = value as { type?: unknown; status?: unknown };
  if (type !== 'closeWebView') return undefined;
  return { status: typeof status === 'string' ? status : '' };
}
