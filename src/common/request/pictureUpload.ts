/*
 * Uploads one picture as an encrypted multipart form and returns the address the backend stored it
 * under. The form and the token header are prepared together, posted, and the reply is then
 * parsed, decrypted and checked. Failures in posting or reading are turned into an Error carrying
 * a text for the user, and a module-wide flag lets one upload run at a time.
 */
import { replyCode } from '@contract/apiReply';
import { imageUploadPath } from '@contract/endpoints';
import type { UploadedPicture } from '@contract/types';
import { appCipher } from '@/common/request/appCipher';
import { appConfig } from '@/common/request/appConfig';
import { decodeReply, encryptedTokenHeader } from '@/common/request/requestChannel';
import { HttpCancelledError, postForm } from '@/platform/http';
import { log } from '@/platform/log';
import type { PickedPicture } from '@/platform/pictures';

export interface UploadFields {
  /** The attempt the picture answers. */
  topicId: number | string;
  /** The competition registration, 0 for practice. */
  userComId: number | string;
}

export const uploadTimeoutMs = 120000;

export const uploadFailedText = '上传失败';
export const uploadBusyText = '正在上載另一張圖片，請稍候';
export const uploadCancelledText = '上載已取消';

/**
 * Shared by all callers of this module, so an upload from one screen also blocks another.
 */
let running = false;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null without a non-empty url, since the picture could not be found again; a missing name is
 * tolerated and becomes "".
 */
function storedPicture(list: unknown): UploadedPicture | null {
  if (!isRecord(list) || typeof list.url !== 'string' || list.url === '') return null;
  return { url: list.url, name: typeof list.name === 'string' ? list.name : '' };
}

async function readReply(text: string): Promise<UploadedPicture> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(uploadFailedText);
  }
  // The cause goes to the log only; the user sees the general text.
  const reply = await decodeReply(body).catch((error: unknown) => {
    log('warn', 'at common/request/pictureUpload.ts:43', 'upload reply not readable', error);
    throw new Error(uploadFailedText);
  });
  // An empty msg falls back to the general text, so the message is never blank.
  if (reply.code !== replyCode.success) throw new Error(reply.msg || uploadFailedText);
  const picture = storedPicture(reply.data.list);
  if (!picture) throw new Error(uploadFailedText);
  return picture;
}

async function buildForm(picture: PickedPicture, fields: UploadFields): Promise<FormData> {
  const cipher = appCipher();
  const [type, userComId, topicId] = await Promise.all([
    cipher.encrypt('topic_img'),
    cipher.encrypt(String(fields.userComId)),
    cipher.encrypt(String(fields.topicId)),
  ]);
  const form = new FormData();
  form.append('type', type);
  form.append('user_com_id', userComId);
  form.append('topic_id', topicId);
  // The picture's bytes and file name go unencrypted, unlike the three text fields.
  form.append('file', picture.blob, picture.name);
  return form;
}

async function send(form: FormData, token: string, onProgress: (percent: number) => void, signal?: AbortSignal): Promise<string> {
  try {
    return await postForm({ url: appConfig().webUrl + imageUploadPath, headers: { token }, form, timeoutMs: uploadTimeoutMs, onProgress, signal });
  } catch (error) {
    throw new Error(error instanceof HttpCancelledError ? uploadCancelledText : uploadFailedText);
  }
}

/**
 * Uploads one picture as the answer of an attempt's question; resolves with where it is stored.
 * Rejects with an Error whose message is the text to show; a second call while one runs is refused.
 */
export async function uploadPicture(
  picture: PickedPicture,
  fields: UploadFields,
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
): Promise<UploadedPicture> {
  // No await stands between this test and setting the flag, so two calls cannot both get past it.
  if (running) throw new Error(uploadBusyText);
  running = true;
  try {
    const [form, token] = await Promise.all([buildForm(picture, fields), encryptedTokenHeader()]);
    // The outer await keeps the flag set until the reply has been read; without it, finally would
    // clear it while decryption still runs.
    return await readReply(await send(form, token, onProgress, signal));
  } finally {
    running = false;
  }
}
