import type { IncomingMessage } from 'node:http';

/** Why a body was not read, with the HTTP status Fastify gives the same fault. */
export class BodyRefused extends Error {
  constructor(readonly statusCode: 400 | 413) {
    super(statusCode === 413 ? 'the body is over the limit' : 'the body was cut short');
  }
}

/** The request body as UTF-8 text; refuses one over `limit` bytes, or one shorter or longer than its Content-Length. */
export function readBodyText(raw: IncomingMessage, limit: number): Promise<string> {
  const declared = raw.headers['content-length'] === undefined ? undefined : Number(raw.headers['content-length']);
  if (declared !== undefined && declared > limit) return Promise.reject(new BodyRefused(413));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit) return void chunks.push(chunk);
      stop();
      reject(new BodyRefused(413));
    };
    const onEnd = () => {
      stop();
      if (declared !== undefined && declared !== received) reject(new BodyRefused(400));
      else resolve(chunks.length === 1 ? chunks[0].toString('utf8') : Buffer.concat(chunks).toString('utf8'));
    };
    // An error, or the connection closing before the body ended.
    const onError = () => {
      stop();
      reject(new BodyRefused(400));
    };
    const stop = () => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onError);
      raw.off('close', onError);
      // What is left of the body is read and dropped, so the connection can carry the next request.
      raw.resume();
    };
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onError);
    raw.on('close', onError);
  });
}
