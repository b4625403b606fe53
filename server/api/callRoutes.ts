/*
 * Takes POST requests straight from Node and carries each through a fixed series of steps, with a
 * map from full path to route built once at the start. A bad request returns a refusal from
 * `runCall` and goes out with status 200, while anything thrown, from reading the body to sealing
 * the reply, is turned into a failed answer. Both kinds use the codec of the scope the path
 * belongs to. The handler at the end says at once whether it has taken the request, and the answer
 * follows on its own.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiReply } from '../../contract/apiReply';
import type { CallSchema } from '../../contract/calls/callSchema';
import { callSchemas, type SchemaCallName } from '../../contract/callSchemas';
import { endpointCatalogue } from '../../contract/endpoints';
import { readBodyText } from '../http/bodyText';
import { corsHeaders, type OriginCheck } from '../http/cors';
import { failedAnswer, type CallScope } from '../http/errorHandling';
import type { FrontHandler } from '../http/frontHandler';
import { RequestFacts, type ProxyTrust } from '../http/requestFacts';
import { logAnswered } from '../http/requestLog';
import type { Call, CallContext, IncomingCall } from './callDefinition';
import type { SignedIn, SignedInCheck } from './signedIn';
import type { CallCodec } from './callCodec';
import { refusal, refusalText, signedInElsewhereReply, signedOutReply } from './replies';

/**
 * 262144 bytes. `buildApp` gives Fastify the same limit, so a body meets one bound whichever side
 * serves it.
 */
export const requestBodyLimit = 256 * 1024;

export interface CallRoutesOptions {
  calls: readonly Call[];
  scopes: readonly CallScope[];
  checkSignedIn: SignedInCheck;
  log: FastifyBaseLogger;
  trust: ProxyTrust;
  isAllowedOrigin: OriginCheck;
}

interface Route {
  path: string;
  call: Call;
  fields: CallSchema['request'];
  codec: CallCodec;
  /** Writes the call's answered line with its method and path written once, not per call. */
  answeredLog: FastifyBaseLogger;
}

/** The body as a record of texts, or null when it is not a JSON object of text values. */
function readBody(body: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  // `typeof` gives 'object' for null and for arrays too, so both need their own check.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  // One value that is not text refuses the whole body; an empty object passes and is left to the
  // schema.
  for (const name in record) if (typeof record[name] !== 'string') return null;
  return record as Record<string, string>;
}

interface Opened {
  fields: Record<string, string>;
  token: string;
}

/**
 * Opens the body's fields and the token in one go. If one of them fails to open, the result is
 * null and none is used.
 */
function openRequest(body: Record<string, string>, tokenHeader: unknown, codec: CallCodec): Opened | null {
  const names = Object.keys(body);
  // Names and texts keep the same order, and the token goes last. With `username`, `password` and
  // a token header, three texts are opened and the token is `opened[2]`, which is
  // `opened[names.length]`.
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

/**
 * Gives each top-level field once, in the order of the issues: two issues on `password` and one
 * without a path give ['password'].
 */
function fieldNames(issues: readonly { path: PropertyKey[] }[]): string[] {
  return [...new Set(issues.map((issue) => String(issue.path[0] ?? '')))].filter(Boolean);
}

class HttpCall extends RequestFacts implements IncomingCall {
  #log: FastifyBaseLogger | undefined;

  constructor(
    raw: IncomingMessage,
    trust: ProxyTrust,
    readonly id: string,
    private readonly rootLog: FastifyBaseLogger,
  ) {
    super(raw, trust);
  }

  /** Made when a call first writes, since most never do. */
  get log(): FastifyBaseLogger {
    // The child logger is kept after the first use, so later lines of the same call share it.
    return (this.#log ??= this.rootLog.child({ reqId: this.id }));
  }
}

const schemas: Readonly<Record<SchemaCallName, CallSchema>> = callSchemas;
const jsonType = 'application/json; charset=utf-8';
const noHeaders: readonly string[] = [];

/**
 * Answers every call at its catalogue path under each scope, ahead of Fastify: the body read within
 * the limit, the fields opened and read with the contract's schema of the call, the token checked for
 * a user's call. One log line per call. Anything else (unknown calls, other methods) is left to Fastify.
 */
export function callRoutes(options: CallRoutesOptions): FrontHandler {
  const routes = new Map<string, Route>();
  for (const scope of options.scopes) {
    for (const call of options.calls) {
      // The prefix brings its own closing slash, so '/api/v1/' and 'user/login' make
      // '/api/v1/user/login'.
      const path = `${scope.prefix}${endpointCatalogue[call.name].path}`;
      const answeredLog = options.log.child({ method: 'POST', url: path });
      routes.set(path, { path, call, fields: schemas[call.name].request, codec: scope.codec, answeredLog });
    }
  }
  let requestCount = 0;

  async function runCall({ call, fields, codec }: Route, bodyText: string, request: HttpCall): Promise<ApiReply> {
    const body = readBody(bodyText);
    if (!body) return refusal(refusalText.notJson);
    const opened = openRequest(body, request.headers.token, codec);
    if (!opened) return refusal(refusalText.undecryptable);
    let signedIn: SignedIn | undefined;
    // The sign-in is settled before the fields are read, so a signed-out caller is told so even
    // when the fields are wrong as well.
    if (call.access === 'user') {
      const standing = await options.checkSignedIn(opened.token);
      if (standing.kind === 'replaced') return signedInElsewhereReply;
      if (standing.kind !== 'valid') return signedOutReply;
      signedIn = standing.signedIn;
    }
    // The handler receives the schema's output, not the raw texts, so a number field can reach it
    // as a number.
    const parsed = fields.safeParse(opened.fields);
    if (!parsed.success) return refusal(refusalText.badFields(fieldNames(parsed.error.issues)));
    const context: CallContext & { signedIn?: SignedIn } = { token: opened.token, request, signedIn };
    return call.handle(parsed.data, context);
  }

  async function answer(route: Route, raw: IncomingMessage, response: ServerResponse): Promise<void> {
    const started = performance.now();
    // The counter is written in base 36, so the 36th request is 'call-10'. It starts again with
    // each `callRoutes`.
    const request = new HttpCall(raw, options.trust, `call-${(++requestCount).toString(36)}`, options.log);
    // Worked out before the `try`, so that failed answers carry these headers too.
    const cors = corsHeaders(request, options.isAllowedOrigin);

    let status = 200;
    let body: string;
    let failureHeaders = noHeaders;
    try {
      // The body is read inside the `try`, so an error while reading it also gets a sealed answer.
      body = route.codec.seal(await runCall(route, await readBodyText(raw, requestBodyLimit), request));
    } catch (error) {
      ({ status, body, headers: failureHeaders } = failedAnswer(error, route.codec, request.log));
    }
    // The headers are one flat list of alternating names and values, so whatever is spread in must
    // come in pairs. The length counts bytes, not characters: '成功' is 2 characters but 6 bytes.
    response.writeHead(status, ['content-type', jsonType, ...cors, ...failureHeaders, 'content-length', String(Buffer.byteLength(body))]).end(body);
    const elapsedMs = performance.now() - started;
    // `answeredLog` already holds the method and path. A URL with a query differs from the path
    // and is logged in full.
    if (raw.url === route.path) logAnswered(route.answeredLog, { reqId: request.id, status, elapsedMs });
    else logAnswered(options.log, { reqId: request.id, method: raw.method, url: raw.url, status, elapsedMs });
  }

  return (raw, response) => {
    if (raw.method !== 'POST') return false;
    const url = raw.url ?? '';
    const query = url.indexOf('?');
    // The query plays no part in the lookup: '/api/v1/user/login?x=1' finds the route of
    // '/api/v1/user/login'.
    const route = routes.get(query === -1 ? url : url.slice(0, query));
    if (!route) return false;
    // Not awaited, because the caller needs its true or false at once. Without the `catch`, an
    // error thrown outside the `try` of `answer` would be an unhandled rejection.
    answer(route, raw, response).catch((error: unknown) => options.log.error({ err: error }, 'answering a call failed'));
    return true;
  };
}
