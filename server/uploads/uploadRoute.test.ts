/*
 * Sends real multipart bodies through the upload route and reads the stored pictures back through
 * the serving route. `multipart` builds a body, `upload` injects it with an encrypted token and
 * opens the sealed reply, and `stored` lists what reached the disk. Both routes share one storage
 * over a temporary directory that is made anew for each test. Fakes for the token check and the
 * targets know one student and two topics, so any other token or topic leads to a refusal.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../contract/apiReply';
import type { TokenCheck } from '../accounts/tokenCheck';
import { encryptedCodec } from '../api/callCodec';
import { rateLimitsIn } from '../api/rateLimit';
import { signedOutReply } from '../api/replies';
import { createFileStorage } from '../storage/fileStorage';
import { testCipher } from '../testing/testApp';
import { uploadedFileRoutes } from './uploadedFileRoutes';
import { uploadRoute, uploadsPerStudent, uploadText, type UploadTargets } from './uploadRoute';

const studentToken = 'token-of-student-5';
const openTopic = 7;
const maxBytes = 1000;
const topicWithLargePictures = 9;
/**
 * Above the 256 KiB body limit of the test app and below `largestPicture`, so only the target's
 * own limit can stop such a picture.
 */
const largeMaxBytes = 2 * 1024 * 1024;

const checkToken: TokenCheck = async (token) =>
  token === studentToken ? { kind: 'valid', signedIn: { userId: 5, sessionId: 1 } } : { kind: 'unknown' };
/**
 * Topic 7 allows 1000 bytes and topic 9 allows 2 MiB. Topic 8, used by the refusal cases, matches
 * neither and gets null.
 */
const targets: UploadTargets = {
  allow: async (userId, { topicId }) => {
    if (userId !== 5) return null;
    return topicId === openTopic ? { maxBytes } : topicId === topicWithLargePictures ? { maxBytes: largeMaxBytes } : null;
  },
};

/**
 * The first eight bytes are the whole signature `pictureKindOf` compares, so the 16 bytes need not
 * form a complete picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

/**
 * A member left out falls back to a value the route accepts, except `bytes`: without it the form
 * carries no file part at all.
 */
interface Upload {
  bytes?: Buffer;
  fileName?: string;
  contentType?: string;
  fields?: Record<string, string>;
  token?: string;
  fileFirst?: boolean;
}

const defaultFields = { type: 'topic_img', user_com_id: '0', topic_id: String(openTopic) };

/**
 * Part order matters here: with the fields first the route knows the target's limit before it
 * reads the file, with `fileFirst` it learns it only afterwards. Field values are encrypted one by
 * one, while the file's bytes travel as they are.
 */
async function multipart({ bytes, fileName = 'answer.png', contentType = 'image/png', fields = defaultFields, fileFirst }: Upload) {
  const form = new FormData();
  const addFile = () => bytes && form.append('file', new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
  if (fileFirst) addFile();
  for (const [name, value] of Object.entries(fields)) form.append(name, testCipher.encrypt(value));
  if (!fileFirst) addFile();
  // Request serialises the form and picks the boundary. Its content-type header names that
  // boundary, so it has to be sent along with the payload.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

let app: FastifyInstance;
let uploadDir: string;

beforeEach(async () => {
  uploadDir = mkdtempSync(path.join(tmpdir(), 'kestrin-uploads-'));
  // Handed to both plugins below, so that a picture the upload saves can be fetched from the
  // serving route.
  const storage = createFileStorage(uploadDir);
  // As small a body limit as the calls have.
  app = Fastify({ bodyLimit: 256 * 1024 });
  await app.register(uploadRoute, {
    prefix: '/api/v1',
    codec: encryptedCodec(testCipher),
    checkToken,
    targets,
    storage,
    limits: rateLimitsIn(undefined),
  });
  await app.register(uploadedFileRoutes, { storage });
});
afterEach(() => app.close());

async function upload(upload: Upload): Promise<ApiReply<any>> {
  const { payload, contentType } = await multipart(upload);
  // `??` keeps an empty token empty; it is then sent as an empty header rather than as encrypted
  // text.
  const token = upload.token ?? studentToken;
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/image/uploadImg',
    payload,
    headers: { 'content-type': contentType, token: token === '' ? '' : testCipher.encrypt(token) },
  });
  // Refusals come sealed in the same way as successes, so one path opens both.
  return JSON.parse(testCipher.decrypt((response.json() as { encryption: string }).encryption)) as ApiReply<any>;
}

const stored = () => readdirSync(uploadDir);

describe('the picture upload', () => {
  // The oversized file is 16 + 1000 = 1016 bytes against a limit of 1000. Sent after the fields it
  // is cut off while being read; sent first it is read whole under `largestPicture` and refused by
  // the length check that follows.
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
    ['no attempt named', { bytes: png, fields: { type: 'topic_img', user_com_id: '0' } }, { msg: uploadText.badFields }],
  ])('refuses %s and stores nothing', async (_case, request, expected) => {
    const reply = await upload(request);
    expect(reply).toMatchObject({ ...expected });
    // Most cases expect only a message, so the code is checked apart from it.
    expect(reply.code).not.toBe(1);
    expect(stored()).toEqual([]);
  });

  it('stores a picture under a random name and serves it as what it is, with headers that keep it inert', async () => {
    const reply = await upload({ bytes: png });
    expect(reply.code).toBe(1);
    const { url, name } = reply.data.list as { url: string; name: string };
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    // inject names localhost:80 as the host by default, and the route builds the address from the
    // request's origin.
    expect(url).toBe(`http://localhost:80/uploads/${name}`);
    expect(stored()).toEqual([name]);

    const served = await app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(served.headers['content-security-policy']).toMatch(/^sandbox/);
  });

  it('stores GIF bytes named as PNG as a GIF, also when the file comes before the fields', async () => {
    // The leading bytes decide the extension, and the extension later decides the served type; the
    // client's file name and stated type count for neither.
    const reply = await upload({ bytes: gif, fileName: 'answer.png', fileFirst: true });
    expect(reply.data.list.name).toMatch(/\.gif$/);
    const served = await app.inject({ method: 'GET', url: `/uploads/${reply.data.list.name}` });
    expect(served.headers['content-type']).toBe('image/gif');
  });

  it('takes a picture as large as its target allows, past the body limit of the calls', async () => {
    // Padded to exactly 2 MiB, which must still pass because the limit is inclusive.
    const large = Buffer.concat([png, Buffer.alloc(largeMaxBytes - png.length)]);
    const reply = await upload({ bytes: large, fields: { ...defaultFields, topic_id: String(topicWithLargePictures) } });
    expect(reply.code).toBe(1);
    const served = await app.inject({ method: 'GET', url: `/uploads/${reply.data.list.name}` });
    expect(served.rawPayload.length).toBe(largeMaxBytes);
  });

  it('refuses a student who uploads too often', async () => {
    const refusedTarget = { bytes: png, fields: { ...defaultFields, topic_id: '8' } };
    // Refused uploads use up the allowance too, as it is taken before the target is asked. After
    // 60 of them, an upload that would otherwise succeed is turned away.
    for (let i = 0; i < uploadsPerStudent.limit; i++) await upload(refusedTarget);
    expect(await upload({ bytes: png })).toMatchObject({ msg: uploadText.tooMany });
  });

  // In the first address the text after the last dot is no known extension, so storage is not
  // asked. The other two end in png and get as far as `storage.open`.
  it.each(['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/answer.png'])(
    'answers %s with not found',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
