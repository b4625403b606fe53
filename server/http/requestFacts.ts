import proxyAddr from '@fastify/proxy-addr';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { TrustProxy } from '../config';

/** Which peers' forwarded headers to believe; null believes none. */
export type ProxyTrust = ((address: string, hop: number) => boolean) | null;

export function proxyTrust(setting: TrustProxy): ProxyTrust {
  if (setting === false) return null;
  return setting === true ? () => true : proxyAddr.compile(setting);
}

function lastEntry(value: string): string {
  const last = value.lastIndexOf(',');
  return last === -1 ? value.trim() : value.slice(last + 1).trim();
}

/**
 * Where a request came from and how it addressed us, read as Fastify reads them with the same
 * trustProxy: forwarded headers count only when the peer is a trusted proxy.
 */
export class RequestFacts {
  constructor(
    protected readonly raw: IncomingMessage,
    private readonly trust: ProxyTrust,
  ) {}

  get headers(): IncomingHttpHeaders {
    return this.raw.headers;
  }

  get ip(): string {
    if (!this.trust) return this.raw.socket?.remoteAddress ?? '';
    const addresses = proxyAddr.all(this.raw, this.trust);
    return addresses[addresses.length - 1];
  }

  /** Host with port as the client addressed it. */
  get host(): string {
    const forwarded = this.forwarded('x-forwarded-host');
    return forwarded === undefined ? (this.raw.headers.host ?? '') : lastEntry(forwarded);
  }

  get hostname(): string {
    const host = this.host;
    if (host[0] === '[') return host.slice(0, host.indexOf(']') + 1);
    const port = host.indexOf(':');
    return port === -1 ? host : host.slice(0, port);
  }

  get protocol(): string {
    const forwarded = this.forwarded('x-forwarded-proto');
    if (forwarded !== undefined) return lastEntry(forwarded);
    return (this.raw.socket as TLSSocket | undefined)?.encrypted ? 'https' : 'http';
  }

  private forwarded(name: 'x-forwarded-host' | 'x-forwarded-proto'): string | undefined {
    const value = this.raw.headers[name];
    if (typeof value !== 'string' || value === '' || !this.trust) return undefined;
    return this.trust(this.raw.socket?.remoteAddress ?? '', 0) ? value : undefined;
  }
}
