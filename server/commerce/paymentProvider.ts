import { originText, requestOrigin } from '../web/requestOrigin';

export const sandboxPath = '/pay/sandbox/';

/** Where the payer approves a payment; a real provider's approval address replaces the sandbox's. */
export interface PaymentProvider {
  approvalUrl(token: string, request: { host: string; hostname: string; protocol: string }): string;
}

/** The backend's own approval pages, on the host the app reached. */
export const sandboxProvider: PaymentProvider = {
  approvalUrl(token, request) {
    const origin = requestOrigin(request);
    return `${origin ? originText(origin) : ''}${sandboxPath}${encodeURIComponent(token)}`;
  },
};
