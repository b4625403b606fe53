import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { z } from 'zod';
import type { ApiReply } from '../../contract/apiReply';
import { imageUploadPath } from '../../contract/endpoints';
import { integerText } from '../../contract/fieldText';
import type { TokenCheck } from '../api/signedIn';
import type { CallCodec } from '../api/callCodec';
import type { RateLimits } from '../api/rateLimit';
import { refusal, refusalText, signedInElsewhereReply, signedOutReply, success } from '../api/replies';
import type { FileStorage } from '../storage/fileStorage';
import { requestOrigin } from '../web/requestOrigin';
import { pictureAddress } from './pictureAddress';
import { pictureKindOf } from './pictureKind';

export interface UploadTarget {
  /** The attempt the picture answers; null when the client leaves it to the registration or its open paper. */
  attemptId: number | null;
  /** The competition registration, 0 for practice. */
  registrationId: number;
}

export interface AllowedUpload {
  /** The attempt the picture is taken for. */
  attemptId: number;
  /** The largest picture it takes. */
  maxBytes: number;
}

export interface UploadTargets {
  /** The attempt the student may upload a picture for now, and its limit; null when there is none. */
  allow(userId: number, target: UploadTarget): Promise<AllowedUpload | null>;
  /** Records the stored picture as the student's upload for that attempt. */
  record(userId: number, attemptId: number, name: string): Promise<void>;
}

export interface UploadRouteOptions {
  codec: CallCodec;
  checkToken: TokenCheck;
  targets: UploadTargets;
  storage: FileStorage;
  limits: RateLimits;
}

export interface UploadedPicture {
  /** Absolute address of the stored picture. */
  url: string;
  name: string;
}

/** No target may allow more than this: it bounds what is read before the fields say which target it is. */
export const largestPicture = 32 * 1024 * 1024;
/**
 * Counts attempts, not stored pictures: a request that is refused later on has already used one of
 * the 60.
 */
export const uploadsPerStudent = { limit: 60, windowMs: 10 * 60 * 1000 };

/**
 * Number drops a trailing zero: 2097152 bytes give "2.0" and then 2, while 1572864 bytes give 1.5.
 */
const megabytes = (bytes: number) => Number((bytes / (1024 * 1024)).toFixed(1));

export const uploadText = {
  noPicture: '請選擇要上傳的圖片',
  notPicture: '只可上傳 JPG、PNG、GIF 或 WebP 圖片',
  tooLarge: (maxBytes: number) => `圖片太大，請選擇 ${megabytes(maxBytes)} MB 以內的圖片`,
  badFields: '上傳資料有誤，請重新開啟題目後再試',
  notAllowed: '現在不能為這份試卷上傳圖片',
  tooMany: '上傳次數過多，請稍後再試',
  incomplete: '圖片未完整上傳，請再試一次',
  uploaded: '上傳成功',
} as const;

const fileField = 'file';
const uploadFields = z.object({
  type: z.literal('topic_img'),
  user_com_id: integerText,
  topic_id: integerText.pipe(z.number().min(1)).optional(),
});
const fieldNames = Object.keys(uploadFields.shape);
const requiredFields = ['type', 'user_com_id'];

type Decision = { refused: ApiReply } | AllowedUpload;

/** A failure of ours while the body is read, told apart from the faults of the body itself. */
class DecisionFailed extends Error {}

/** The bytes of the stream, or null as soon as they pass `cap`; a larger file is never held whole. */
async function readCapped(file: Readable, cap: number): Promise<Buffer | null> {
  // The size is checked before a chunk is kept, so the chunks held never exceed `cap`. With a cap
  // of 1000, exactly 1000 bytes pass and 1001 give null. Returning from inside the loop also
  // destroys the stream.
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += (chunk as Buffer).length;
    if (size > cap) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Fastify and its plugins mark their errors with codes that begin with FST_. Anything else, such
 * as a failure in `targets.allow`, must not pass for a malformed body and is thrown on.
 */
function isMultipartFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('FST_');
}

/** The student's picture for an attempt: stored under a name of ours, answered with its address. */
export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (app, options) => {
  const { codec, checkToken, targets, storage } = options;
  const uploadsByStudent = options.limits('uploadImg', uploadsPerStudent);
  await app.register(fastifyMultipart, {
    limits: { fields: 10, fieldSize: 4096, files: 1, parts: 12, headerPairs: 50, fileSize: largestPicture + 1 },
    throwFileSizeLimit: false,
  });

  async function decide(userId: number, encrypted: Record<string, string>): Promise<Decision> {
    if (!requiredFields.every((name) => name in encrypted)) return { refused: refusal(uploadText.badFields) };
    const present = fieldNames.filter((name) => name in encrypted);
    let texts: string[];
    try {
      texts = codec.openAll(present.map((name) => encrypted[name]));
    } catch {
      return { refused: refusal(refusalText.undecryptable) };
    }
    const parsed = uploadFields.safeParse(Object.fromEntries(present.map((name, i) => [name, texts[i]])));
    if (!parsed.success) return { refused: refusal(uploadText.badFields) };
    const allowed = await targets.allow(userId, { attemptId: parsed.data.topic_id ?? null, registrationId: parsed.data.user_com_id });
    return allowed ? { attemptId: allowed.attemptId, maxBytes: Math.min(allowed.maxBytes, largestPicture) } : { refused: refusal(uploadText.notAllowed) };
  }

  async function signedInUser(request: FastifyRequest): Promise<number | ApiReply> {
    const header = request.headers.token;
    if (typeof header !== 'string' || header === '') return signedOutReply;
    let token: string;
    try {
      [token] = codec.openAll([header]);
    } catch {
      return refusal(refusalText.undecryptable);
    }
    const standing = await checkToken(token);
    if (standing.kind === 'replaced') return signedInElsewhereReply;
    return standing.kind === 'valid' ? standing.signedIn.userId : signedOutReply;
  }

  async function receive(request: FastifyRequest): Promise<ApiReply> {
    if (!request.isMultipart()) return refusal(refusalText.notJson);
    const user = await signedInUser(request);
    if (typeof user !== 'number') return user;
    if (!(await uploadsByStudent.take(String(user)))) return refusal(uploadText.tooMany);
    const origin = requestOrigin(request);
    if (!origin) return refusal(refusalText.notJson);

    // No prototype, so that a field named like one of Object's members is just a field.
    const encrypted: Record<string, string> = Object.create(null);
    let early: { decided: AllowedUpload; fieldCount: number } | undefined;
    let picture: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') encrypted[part.fieldname] = part.value;
          continue;
        }
        const file: MultipartFile = part;
        if (file.fieldname !== fileField) {
          file.file.resume();
          continue;
        }
        // Fields sent before the file decide its limit before it is read.
        if (requiredFields.every((name) => name in encrypted)) {
          const decided = await decide(user, encrypted).catch((error: unknown) => {
            throw new DecisionFailed('no upload target', { cause: error });
          });
          if ('refused' in decided) return decided.refused;
          early = { decided, fieldCount: Object.keys(encrypted).length };
        }
        const cap = early?.decided.maxBytes ?? largestPicture;
        const bytes = await readCapped(file.file, cap);
        if (!bytes) return refusal(uploadText.tooLarge(cap));
        picture = bytes;
      }
    } catch (error) {
      if (error instanceof DecisionFailed) throw error.cause;
      if (isMultipartFault(error)) return refusal(refusalText.notJson);
      request.log.warn({ err: error }, 'an upload ended before its body did');
      return refusal(uploadText.incomplete);
    }
    if (!picture) return refusal(uploadText.noPicture);
    // Fields that came after the file may name another target.
    const decided = early?.fieldCount === Object.keys(encrypted).length ? early.decided : await decide(user, encrypted);
    if ('refused' in decided) return decided.refused;
    if (picture.length > decided.maxBytes) return refusal(uploadText.tooLarge(decided.maxBytes));

    const kind = pictureKindOf(picture);
    if (!kind) return refusal(uploadText.notPicture);
    const name = await storage.save(picture, kind.extension);
    try {
      await targets.record(user, decided.attemptId, name);
    } catch (error) {
      await storage.remove(name);
      throw error;
    }
    const stored: UploadedPicture = { url: pictureAddress(origin, name), name };
    return success(stored, uploadText.uploaded);
  }

  app.post(`/${imageUploadPath}`, async (request, reply) => {
    const answer = await receive(request);
    // A refused upload may leave the rest of its body unread; the connection is not reused for it.
    if (answer.code !== 1) reply.header('connection', 'close');
    reply.type('application/json; charset=utf-8');
    return codec.seal(answer);
  });
};
