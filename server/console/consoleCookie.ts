export const consoleCookieName = 'kestrin_console';
const cookiePath = '/console';

/** The console's session token from a Cookie header; null when it carries none. */
export function sessionTokenOf(cookieHeader: string | undefined): string | null {
  for (const part of (cookieHeader ?? '').split(';')) {
    const split = part.indexOf('=');
    if (split > 0 && part.slice(0, split).trim() === consoleCookieName) return part.slice(split + 1).trim() || null;
  }
  return null;
}

/** A cookie for the browser's session only (no expiry date); the backend ends it when left idle. */
export function sessionCookie(token: string, secure: boolean): string {
  return `${consoleCookieName}=${token}; Path=${cookiePath}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

export function clearedSessionCookie(secure: boolean): string {
  return `${consoleCookieName}=; Path=${cookiePath}; Max-Age=0; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
