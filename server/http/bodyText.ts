import type { IncomingMessage } from 'node:http';

/** Why a body was not read, with the HTTP status Fastify gives the same fault. */
export class BodyRefused extends Error {
  readonly code: 'BODY_TOO_LARGE' | 'BODY_CUT_SHORT';

  constructor(readonly statusCode: 400 | 413) {
    super(statusCode === 413 ? 'the body is over the limit' : 'the body was cut short');
    this.code = statusCode === 413 ? 'BODY_TOO_LARGE' : 'BODY_CUT_SHORT';
  }
}

interface BodyRead {
  limit: number;
  declared: number | undefined;
  chunks: Buffer[];
  received: number;
  resolve(text: string): void;
  reject(refusal: BodyRefused): void;
}

// The listeners are shared by every request and find their read here: no functions are made per request.
const reads = new WeakMap<IncomingMessage, BodyRead>();

function onData(this: IncomingMessage, chunk: Buffer): void {
  const read = reads.get(this);
  if (!read) return;
  read.received += chunk.length;
  if (read.received <= read.limit) return void read.chunks.push(chunk);
  stop(this);
  read.reject(new BodyRefused(413));
}

function onEnd(this: IncomingMessage): void {
  const read = reads.get(this);
  if (!read) return;
  stop(this);
  if (read.declared !== undefined && read.declared !== read.received) read.reject(new BodyRefused(400));
  else read.resolve(read.chunks.length === 1 ? read.chunks[0].toString('utf8') : Buffer.concat(read.chunks).toString('utf8'));
}

/** An error, or the connection closing before the body ended. */
function onCutShort(this: IncomingMessage): void {
  const read = reads.get(this);
  if (!read) return;
  stop(this);
  read.reject(new BodyRefused(400));
}

function stop(raw: IncomingMessage): void {
  reads.delete(raw);
  raw.off('data', onData);
  raw.off('end', onEnd);
  raw.off('error', onCutShort);
  raw.off('close', onCutShort);
  // What is left of the body is read and dropped, so the connection can carry the next request.
  raw.resume();
}

/** The request body as UTF-8 text; refuses one over `limit` bytes, or one shorter or longer than its Content-Length. */
export function readBodyText(raw: IncomingMessage, limit: number): Promise<string> {
  const declared = raw.headers['content-length'] === undefined ? undefined : Number(raw.headers['content-length']);
  if (declared !== undefined && declared > limit) return Promise.reject(new BodyRefused(413));
  return new Promise((resolve, reject) => {
    reads.set(raw, { limit, declared, chunks: [], received: 0, resolve, reject });
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onCutShort);
    raw.on('close', onCutShort);
  });
}
