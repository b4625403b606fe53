import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../contract/apiReply';
import type { TokenCheck } from '../api/signedIn';
import { encryptedCodec } from '../api/callCodec';
import { rateLimitsIn } from '../api/rateLimit';
import { signedOutReply } from '../api/replies';
import { createFileStorage } from '../storage/fileStorage';
import { testCipher } from '../testing/testApp';
import { pngOf, uploadForm, type UploadForm } from '../testing/uploadForm';
import { uploadedFileRoutes } from './uploadedFileRoutes';
import { uploadRoute, uploadsPerStudent, uploadText, type UploadTargets } from './uploadRoute';

const studentToken = 'token-of-student-5';
const openAttempt = 7;
/**
 * Small enough that a picture with this many zero bytes appended is over the limit, whatever the
 * length of the picture itself.
 */
const maxBytes = 1000;
const attemptWithLargePictures = 9;
/**
 * Eight times the 256 KiB body limit of the app below, yet under `largestPicture`, so the route's
 * `Math.min` leaves it as it is.
 */
const largeMaxBytes = 2 * 1024 * 1024;

/**
 * The route answers `unknown` with `signedOutReply`, as it does a missing token, so both token
 * cases expect the same code.
 */
const checkToken: TokenCheck = async (token) =>
  token === studentToken ? { kind: 'valid', signedIn: { userId: 5, sessionId: 1 } } : { kind: 'unknown' };
/** Stands for the attempts: without a `topic_id`, student 5's open attempt is `openAttempt`. */
let recorded: { userId: number; attemptId: number; name: string }[];
/**
 * The route passes null when `topic_id` is absent, which becomes attempt 7 with 1000 bytes.
 * Attempt 9 takes 2 MiB, and another number such as 8 gives null, which the route answers with
 * `notAllowed`.
 */
const targets: UploadTargets = {
  allow: async (userId, { attemptId: named }) => {
    if (userId !== 5) return null;
    const attemptId = named ?? openAttempt;
    return attemptId === openAttempt ? { attemptId, maxBytes } : attemptId === attemptWithLargePictures ? { attemptId, maxBytes: largeMaxBytes } : null;
  },
  // Called after the file is saved, so the name noted here can be compared with the one in the
  // reply.
  record: async (userId, attemptId, name) => {
    recorded.push({ userId, attemptId, name });
  },
};

const png = pngOf();
/**
 * Starts with the GIF signature. The kind has to be read from these bytes, because the test sends
 * them under a PNG name.
 */
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
/**
 * This and the HTML below are far shorter than `maxBytes`, so they pass the size check and are
 * refused for their content.
 */
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

interface Upload extends UploadForm {
  token?: string;
}

const defaultFields = { type: 'topic_img', user_com_id: '0', topic_id: String(openAttempt) };

/**
 * A given `fields` replaces the defaults as a whole and is not merged with them. That is how a
 * case leaves a field out: `{ type, topic_id }` sends no `user_com_id`.
 */
const multipart = (upload: Upload) => uploadForm({ fields: defaultFields, ...upload });

let app: FastifyInstance;
let uploadDir: string;
let logged: { level: number; msg: string }[];

beforeEach(async () => {
  // A new directory for each test, so that `stored()` lists nothing left by an earlier one.
  uploadDir = mkdtempSync(path.join(tmpdir(), 'kestrin-uploads-'));
  recorded = [];
  logged = [];
  const storage = createFileStorage(uploadDir);
  // The logger writes one JSON object per call, so each write can be parsed by itself.
  const stream = { write: (line: string) => logged.push(JSON.parse(line)) };
  // As small a body limit as the calls have.
  app = Fastify({ bodyLimit: 256 * 1024, logger: { level: 'info', stream } });
  await app.register(uploadRoute, {
    prefix: '/api/v1',
    codec: encryptedCodec(testCipher),
    checkToken,
    targets,
    storage,
    limits: rateLimitsIn(undefined),
  });
  // Uses the same storage as the upload route, so a name from a reply can be fetched at once.
  await app.register(uploadedFileRoutes, { storage });
});
afterEach(() => app.close());

/**
 * The content type must be the one made with the payload, since it carries the boundary. An empty
 * token is sent unencrypted because the route tests for an empty header before it decrypts.
 */
async function post(payload: Buffer, contentType: string, token = studentToken) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/image/uploadImg',
    payload,
    headers: { 'content-type': contentType, token: token === '' ? '' : testCipher.encrypt(token) },
  });
}

/**
 * Refusals are sealed like successes, so the outcome is read from `code` and `msg` after
 * decryption, not from the HTTP status.
 */
const opened = (response: { json(): unknown }) => JSON.parse(testCipher.decrypt((response.json() as { encryption: string }).encryption)) as ApiReply<any>;

/**
 * An absent token falls back to the default of `post`, while an empty string does not, which keeps
 * the signed-out case signed out.
 */
async function upload(upload: Upload): Promise<ApiReply<any>> {
  const { payload, contentType } = await multipart(upload);
  return opened(await post(payload, contentType, upload.token));
}

const stored = () => readdirSync(uploadDir);

describe('the picture upload', () => {
  // The two large-file cases take different paths. With the fields first, reading stops once 1000
  // bytes are passed; with the file first, it is read under the 32 MiB cap and measured after the
  // fields are known. Both must give the same message.
  it.each<[string, Upload, Partial<ApiReply>]>([
    ['a file larger than the target allows', { bytes: Buffer.concat([png, Buffer.alloc(maxBytes)]) }, { msg: uploadText.tooLarge(maxBytes) }],
    ['a large file sent before the fields', { bytes: Buffer.concat([png, Buffer.alloc(maxBytes)]), fileFirst: true }, { msg: uploadText.tooLarge(maxBytes) }],
    ['an SVG named and typed as PNG', { bytes: svg }, { msg: uploadText.notPicture }],
    ['an HTML page', { bytes: html, fileName: 'answer.html', contentType: 'text/html' }, { msg: uploadText.notPicture }],
    ['no token', { bytes: png, token: '' }, { code: signedOutReply.code }],
    ['an unknown token', { bytes: png, token: 'someone else' }, { code: signedOutReply.code }],
    ['an attempt the target refuses', { bytes: png, fields: { ...defaultFields, topic_id: '8' } }, { msg: uploadText.notAllowed }],
    ['another kind of upload', { bytes: png, fields: { ...defaultFields, type: 'head_img' } }, { msg: uploadText.badFields }],
    ['no file', {}, { msg: uploadText.noPicture }],
    ['no registration field', { bytes: png, fields: { type: 'topic_img', topic_id: String(openAttempt) } }, { msg: uploadText.badFields }],
    ['a file larger than the open attempt allows, with no attempt named', { bytes: Buffer.concat([png, Buffer.alloc(maxBytes)]), fields: { type: 'topic_img', user_com_id: '0' } }, { msg: uploadText.tooLarge(maxBytes) }],
  ])('refuses %s and stores nothing', async (_case, request, expected) => {
    const reply = await upload(request);
    expect(reply).toMatchObject({ ...expected });
    // Most cases pin just the message, so this rules out a success that carries it.
    expect(reply.code).not.toBe(1);
    expect(stored()).toEqual([]);
  });

  it('stores a picture under a random name and serves it as what it is, with headers that keep it inert', async () => {
    const reply = await upload({ bytes: png });
    expect(reply.code).toBe(1);
    const { url, name } = reply.data.list as { url: string; name: string };
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    // Injected requests without a Host header are addressed to `localhost:80`, and the route
    // builds the address from that.
    expect(url).toBe(`http://localhost:80/uploads/${name}`);
    expect(stored()).toEqual([name]);
    expect(recorded).toEqual([{ userId: 5, attemptId: openAttempt, name }]);

    const served = await app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes, because decoding a picture to text would alter it.
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(served.headers['content-security-policy']).toMatch(/^sandbox/);
  });

  it('stores GIF bytes named as PNG as a GIF, also when the file comes before the fields', async () => {
    const reply = await upload({ bytes: gif, fileName: 'answer.png', fileFirst: true });
    // The extension chosen at upload decides the content type when the file is served, so a wrong
    // one here would also fail below.
    expect(reply.data.list.name).toMatch(/\.gif$/);
    const served = await app.inject({ method: 'GET', url: `/uploads/${reply.data.list.name}` });
    expect(served.headers['content-type']).toBe('image/gif');
  });

  it('takes a picture as large as its target allows, past the body limit of the calls', async () => {
    // The padding makes the file exactly 2 MiB. `readCapped` refuses a size greater than the cap,
    // so a file equal to it must pass.
    const large = Buffer.concat([png, Buffer.alloc(largeMaxBytes - png.length)]);
    const reply = await upload({ bytes: large, fields: { ...defaultFields, topic_id: String(attemptWithLargePictures) } });
    expect(reply.code).toBe(1);
    const served = await app.inject({ method: 'GET', url: `/uploads/${reply.data.list.name}` });
    expect(served.rawPayload.length).toBe(largeMaxBytes);
  });

  it('takes the two fields the contract sends, for the attempt the targets choose', async () => {
    const reply = await upload({ bytes: png, fields: { type: 'topic_img', user_com_id: '0' } });
    expect(reply.code).toBe(1);
    expect(recorded).toEqual([{ userId: 5, attemptId: openAttempt, name: reply.data.list.name }]);
  });

  it('takes the picture for the attempt named by a field sent after the file', async () => {
    const form = new FormData();
    form.append('type', testCipher.encrypt('topic_img'));
    form.append('user_com_id', testCipher.encrypt('0'));
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'answer.png');
    // Before the file, two fields choose attempt 7. This third one makes the field count differ
    // from the remembered 2, so the route decides again and gets attempt 9.
    form.append('topic_id', testCipher.encrypt(String(attemptWithLargePictures)));
    // Serialises the form in the order of the appends and supplies the matching boundary; nothing
    // is sent to the address.
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    const reply = opened(await post(Buffer.from(await request.arrayBuffer()), request.headers.get('content-type')!));
    expect(reply.code).toBe(1);
    expect(recorded.map(({ attemptId }) => attemptId)).toEqual([attemptWithLargePictures]);
  });

  it.each([
    ['inside the fields', 0.2],
    ['inside the picture', 0.6],
    ['before the closing boundary', 0.99],
  ])('answers a body cut off %s with a sealed refusal, logging no error', async (_case, share) => {
    // The padding makes the picture a large part of the body, so the shares fall where the case
    // names say. Much more of it could end in `tooLarge` before the cut is reached.
    const { payload, contentType } = await multipart({ bytes: Buffer.concat([png, Buffer.alloc(600)]) });
    const response = await post(payload.subarray(0, Math.floor(payload.length * share)), contentType);
    expect(response.statusCode).toBe(200);
    expect(opened(response)).toMatchObject({ code: 0, msg: uploadText.incomplete });
    expect(stored()).toEqual([]);
    // Level 50 is an error. The route's own warning about the broken body has level 40 and is
    // allowed.
    expect(logged.filter((line) => line.level >= 50)).toEqual([]);
  });

  it('refuses a student who uploads too often', async () => {
    const refusedTarget = { bytes: png, fields: { ...defaultFields, topic_id: '8' } };
    // Uploads are counted before the target is checked, so 60 refused ones use up the limit and
    // the next, otherwise acceptable, is turned away.
    for (let i = 0; i < uploadsPerStudent.limit; i++) await upload(refusedTarget);
    expect(await upload({ bytes: png })).toMatchObject({ msg: uploadText.tooMany });
  });

  // The encoded slashes keep the first path within one `:name` parameter. The second has the form
  // of a stored name, but the new directory holds no such file.
  it.each(['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/answer.png'])(
    'answers %s with not found',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
