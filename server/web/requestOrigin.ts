export interface RequestOrigin {
  scheme: 'http' | 'https';
  /** Host with port as the client addressed it, e.g. "localhost:8080". */
  host: string;
  /** Host without port. */
  hostname: string;
}

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Where the client reached us. The forwarded headers of a proxy count only when it is trusted
 * (the trustProxy setting decides, in `protocol` and `host`). Null for a malformed Host.
 */
export function requestOrigin(request: { host: string; hostname: string; protocol: string }): RequestOrigin | null {
  if (!hostPattern.test(request.host)) return null;
  const scheme = request.protocol.toLowerCase() === 'https' ? 'https' : 'http';
  return { scheme, host: request.host, hostname: request.hostname };
}

export function originText(origin: RequestOrigin): string {
  return `${origin.scheme}://${origin.host}`;
}

export function socketOrigin(origin: RequestOrigin, socketPort: number): string {
  return `${origin.scheme === 'https' ? 'wss' : 'ws'}://${origin.hostname}:${socketPort}`;
}

/** An origin as the settings hold it ("https://kestrin.example:8443"). */
export function originFromText(text: string): RequestOrigin {
  const url = new URL(text);
  return { scheme: url.protocol === 'https:' ? 'https' : 'http', host: url.host, hostname: url.hostname };
}

/** The configured public origin when there is one, else where this request reached us. */
export function ownOrigin(request: { host: string; hostname: string; protocol: string }, publicOrigin: string | undefined): RequestOrigin | null {
  return publicOrigin ? originFromText(publicOrigin) : requestOrigin(request);
}
