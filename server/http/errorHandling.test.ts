/*
 * Runs every failure through `failedAnswer` twice, with a codec as a call and without one as on
 * Fastify, and pins status, headers, body and log level. Each run gets its own log spy.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { plainCodec } from '../api/callCodec';
import { refusalText } from '../api/replies';
import { DatabaseBusy } from '../db/boundedWaiting';
import { BodyRefused } from './bodyText';
import { failedAnswer } from './errorHandling';

/**
 * Has a `code` but no `statusCode`, so it is not taken for a refused request and its 503 must come
 * from `failureStatus`.
 */
const lostConnection = Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' });
const fastifyTooLarge = Object.assign(new Error('Request body is too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' });
/**
 * Accepts any whole number of seconds, so the wait can change without touching the table.
 */
const retryAfter = ['retry-after', expect.stringMatching(/^\d+$/)];

function logSpy() {
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  return { log, logger: log as unknown as FastifyBaseLogger };
}

describe('the answer to a failed request, on the call path and on Fastify alike', () => {
  // After the error: call status, headers and `msg`, then status and message without a codec, then
  // log level. A body over the limit gives 200 to a call but 413 otherwise.
  it.each([
    ['a body over the limit', new BodyRefused(413), 200, [], refusalText.tooLarge, 413, '請求無效', 'debug'],
    ["Fastify's body over the limit", fastifyTooLarge, 200, [], refusalText.tooLarge, 413, '請求無效', 'debug'],
    ['a body cut short', new BodyRefused(400), 200, [], refusalText.notJson, 400, '請求無效', 'debug'],
    ['a database out of reach', lostConnection, 503, retryAfter, refusalText.failure, 503, '伺服器暫時出現問題', 'error'],
    ['too many statements waiting for a connection', new DatabaseBusy(), 503, retryAfter, refusalText.busy, 503, '伺服器暫時出現問題', 'warn'],
    ['any other fault', new Error('no such table: users'), 500, [], refusalText.failure, 500, '伺服器暫時出現問題', 'error'],
  ])('%s', (_case, error, callStatus, headers, msg, otherStatus, message, level) => {
    const call = logSpy();
    expect(failedAnswer(error, plainCodec, call.logger)).toEqual({ status: callStatus, headers, body: JSON.stringify({ code: 0, msg, data: {} }) });
    expect(call.log[level as 'debug' | 'warn' | 'error']).toHaveBeenCalledOnce();

    const other = logSpy();
    const answer = failedAnswer(error, undefined, other.logger);
    expect(answer).toEqual({ status: otherStatus, headers, body: JSON.stringify({ message }) });
    // These words occur in the errors' own messages, such as `users` in "no such table: users".
    expect(answer.body).not.toMatch(/users|connection|large/);
  });
});
