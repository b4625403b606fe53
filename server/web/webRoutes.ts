import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { CipherSettings } from '../../contract/payloadCipher';
import type { AppConfig } from '../../contract/types';
import { varyWith } from '../http/vary';
import { chooseEncoding, compress } from './compression';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { originText, ownOrigin, socketOrigin } from './requestOrigin';

export interface WebRoutesOptions {
  distDir: string;
  cipher: CipherSettings;
  /** The port of the live connection as clients must address it. */
  socketPort(): number;
  /** Where clients reach us, when configured; else each request's Host says it. */
  publicOrigin?: string;
}

/**
 * Resolved against this module's own URL, so the pages are found whatever the working directory
 * is.
 */
const pagesDir = fileURLToPath(new URL('./pages', import.meta.url));
const ownPages = [
  { url: '/ServiceAgreement.html', file: 'ServiceAgreement.html', type: 'text/html; charset=utf-8' },
  { url: '/PrivacyAgreement.html', file: 'PrivacyAgreement.html', type: 'text/html; charset=utf-8' },
  { url: '/agreement.css', file: 'agreement.css', type: 'text/css; charset=utf-8' },
];

/** The built app, its config.json and the agreement pages. */
export const webRoutes: FastifyPluginAsync<WebRoutesOptions> = async (app, options) => {
  app.addHook('onSend', async (request, reply, payload) => {
    const origin = ownOrigin(request, options.publicOrigin);
    reply.header('content-security-policy', contentSecurityPolicy(origin && socketOrigin(origin, options.socketPort())));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    reply.header('vary', varyWith(reply.getHeader('vary'), 'accept-encoding'));
    return payload;
  });

  app.get('/config.json', async (request, reply) => {
    const origin = ownOrigin(request, options.publicOrigin);
    if (!origin) return reply.code(400).send({ message: '請求無效' });
    const apiUrl = originText(origin);
    const config: AppConfig = {
      apiUrl,
      webUrl: `${apiUrl}/api/v1/`,
      socketUrl: socketOrigin(origin, options.socketPort()),
      Aes_key: options.cipher.Aes_key,
      Aes_iv: options.cipher.Aes_iv,
      paymentPageUrl: `${apiUrl}/pay/paypal.html`,
    };
    // Built from the Host header unless the public origin is set: never let a shared cache keep one host's answer for another.
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(JSON.stringify(config));
    return reply.header('content-encoding', encoding).send(compress(JSON.stringify(config), encoding));
  });

  for (const page of ownPages) {
    const content = readFileSync(path.join(pagesDir, page.file), 'utf8');
    app.get(page.url, async (_request, reply) => reply.type(page.type).send(content));
  }

  // The build writes .br and .gz beside its text files.
  await app.register(fastifyStatic, { root: options.distDir, index: ['index.html'], preCompressed: true });
  // The console's pages are routes of its own entry.
  app.get('/console/:page', async (_request, reply) => reply.sendFile('console/index.html'));
};
