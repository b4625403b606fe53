import type { FastifyRequest } from 'fastify';

export interface RequestOrigin {
  scheme: 'http' | 'https';
  /** Host with port as the client addressed it, e.g. "localhost:8080". */
  host: string;
  /** Host without port. */
  hostname: string;
}

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Where the client reached us; a proxy in front may say https in X-Forwarded-Proto. Null for a malformed Host. */
export function requestOrigin(request: FastifyRequest): RequestOrigin | null {
  if (!hostPattern.test(request.host)) return null;
  const forwarded = request.headers['x-forwarded-proto'];
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim().toLowerCase();
  const scheme = proto === 'https' || proto === 'http' ? proto : request.protocol === 'https' ? 'https' : 'http';
  return { scheme, host: request.host, hostname: request.hostname };
}

export function originText(origin: RequestOrigin): string {
  return `${origin.scheme}://${origin.host}`;
}

export function socketOrigin(origin: RequestOrigin, socketPort: number): string {
  return `${origin.scheme === 'https' ? 'wss' : 'ws'}://${origin.hostname}:${socketPort}`;
}
