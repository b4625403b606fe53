import { sandboxPath } from './paymentProvider';

const sandboxPage = new RegExp(`^${sandboxPath}[A-Za-z0-9_-]{16,64}$`);

/**
 * The address the payment page may frame, as it will frame it, or null. Our own approval pages, and
 * pages under a real provider's https prefixes once one is configured; nothing else.
 */
export function allowedFrameUrl(address: string, ownOrigin: string, providerPrefixes: readonly string[] = []): string | null {
  let url: URL;
  let own: string;
  try {
    url = new URL(address);
    own = new URL(ownOrigin).origin;
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.origin === own && sandboxPage.test(url.pathname) && url.search === '' && url.hash === '') return url.href;
  if (url.protocol === 'https:' && providerPrefixes.some((prefix) => url.href.startsWith(prefix))) return url.href;
  return null;
}
