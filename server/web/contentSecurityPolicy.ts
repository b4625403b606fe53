/** The policy of every page we serve; the live connection listens on its own port, hence the socket origin. */
export function contentSecurityPolicy(socketOrigin: string | null): string {
  const connect = ["'self'", ...(socketOrigin ? [socketOrigin] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue writes inline style attributes for bound styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
