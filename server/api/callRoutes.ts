import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ApiReply } from '../../contract/apiReply';
import type { CallSchema } from '../../contract/calls/callSchema';
import { callSchemas, type SchemaCallName } from '../../contract/callSchemas';
import { endpointCatalogue } from '../../contract/endpoints';
import type { TokenCheck } from '../accounts/tokenCheck';
import type { Call } from './callDefinition';
import type { CallCodec } from './callCodec';
import { refusal, refusalText, signedInElsewhereReply, signedOutReply } from './replies';

export const requestBodyLimit = 256 * 1024;

export interface CallRoutesOptions {
  calls: readonly Call[];
  codec: CallCodec;
  checkToken: TokenCheck;
}

/** The body as a record of texts, or null when it is not a JSON object of text values. */
function readBody(body: unknown): Record<string, string> | null {
  if (typeof body !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  for (const name in record) if (typeof record[name] !== 'string') return null;
  return record as Record<string, string>;
}

interface Opened {
  fields: Record<string, string>;
  token: string;
}

function openRequest(body: Record<string, string>, tokenHeader: unknown, codec: CallCodec): Opened | null {
  const names = Object.keys(body);
  const texts = names.map((name) => body[name]);
  const hasToken = typeof tokenHeader === 'string' && tokenHeader !== '';
  if (hasToken) texts.push(tokenHeader);
  let opened: string[];
  try {
    opened = codec.openAll(texts);
  } catch {
    return null;
  }
  // No prototype, so that a field named like one of Object's members is just a field.
  const fields: Record<string, string> = Object.create(null);
  for (let i = 0; i < names.length; i++) fields[names[i]] = opened[i];
  return { fields, token: hasToken ? opened[names.length] : '' };
}

async function runCall(call: Call, fields: CallSchema['request'], request: FastifyRequest, options: CallRoutesOptions): Promise<ApiReply> {
  const body = readBody(request.body);
  if (!body) return refusal(refusalText.notJson);
  const opened = openRequest(body, request.headers.token, options.codec);
  if (!opened) return refusal(refusalText.undecryptable);

  if (call.access === 'user') {
    const standing = await options.checkToken(opened.token);
    if (standing.kind === 'replaced') return signedInElsewhereReply;
    if (standing.kind !== 'valid') return signedOutReply;
    const parsed = fields.safeParse(opened.fields);
    if (!parsed.success) return refusal(refusalText.badFields(fieldNames(parsed.error.issues)));
    return call.handle(parsed.data, { token: opened.token, request, signedIn: standing.signedIn });
  }
  const parsed = fields.safeParse(opened.fields);
  if (!parsed.success) return refusal(refusalText.badFields(fieldNames(parsed.error.issues)));
  return call.handle(parsed.data, { token: opened.token, request });
}

function fieldNames(issues: readonly { path: PropertyKey[] }[]): string[] {
  return [...new Set(issues.map((issue) => String(issue.path[0] ?? '')))].filter(Boolean);
}

const schemas: Readonly<Record<SchemaCallName, CallSchema>> = callSchemas;

/**
 * Mounts every call at its catalogue path, its fields read with the contract's schema of the call;
 * the error and not-found handlers answer everything else.
 */
export const callRoutes: FastifyPluginAsync<CallRoutesOptions> = async (app, options) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: requestBodyLimit }, (_request, body, done) => {
    done(null, body);
  });

  for (const call of options.calls) {
    const fields = schemas[call.name].request;
    app.post(`/${endpointCatalogue[call.name].path}`, async (request, reply) => {
      reply.type('application/json; charset=utf-8');
      return options.codec.seal(await runCall(call, fields, request, options));
    });
  }
};
