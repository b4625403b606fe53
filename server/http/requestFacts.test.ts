/*
 * Injects one request per case into a Fastify app and reads its facts twice, from Fastify's
 * request and from `RequestFacts` over the same raw message. Fastify's reading is the expected
 * value, so the table holds only inputs.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { TrustProxy } from '../config';
import { proxyTrust, RequestFacts } from './requestFacts';

const forwarded = { 'x-forwarded-for': '203.0.113.7, 198.51.100.2', 'x-forwarded-host': 'a.example, kestrin.example:8443', 'x-forwarded-proto': 'http, https' };

describe('request facts read as Fastify reads them', () => {
  it.each<[string, TrustProxy, string, Record<string, string>]>([
    ['no proxy trusted', false, '10.0.0.254', forwarded],
    ['every proxy trusted', true, '10.0.0.254', forwarded],
    ['a trusted proxy range', ['10.0.0.0/8'], '10.0.0.254', forwarded],
    ['a peer outside the trusted range', ['10.0.0.0/8'], '192.0.2.1', forwarded],
    ['no forwarded headers', true, '10.0.0.254', {}],
    ['an IPv6 host', false, '::1', { host: '[::1]:8080' }],
  ])('%s', async (_case, trustProxy, remoteAddress, headers) => {
    const app = Fastify({ trustProxy });
    const trust = proxyTrust(trustProxy);
    app.get('/', async (request) => {
      const facts = new RequestFacts(request.raw, trust);
      // Copies the values out, since getters on a class prototype are lost in JSON.
      const pick = (from: { ip: string; host: string; hostname: string; protocol: string }) => ({ ip: from.ip, host: from.host, hostname: from.hostname, protocol: from.protocol });
      return { fastify: pick(request), ours: pick(facts) };
    });
    // A case's own `host` is spread last and replaces the default.
    const response = await app.inject({ url: '/', remoteAddress, headers: { host: 'localhost:8080', ...headers } });
    const { fastify, ours } = response.json();
    expect(ours).toEqual(fastify);
    await app.close();
  });
});
