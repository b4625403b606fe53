import type { FastifyInstance } from 'fastify';
import type { ApiReply } from '../../contract/apiReply';
import { imageUploadPath } from '../../contract/endpoints';
import { testCipher } from './testApp';

export interface UploadForm {
  bytes?: Buffer;
  fileName?: string;
  contentType?: string;
  /** Plain texts; each is sent encrypted. */
  fields?: Record<string, string>;
  fileFirst?: boolean;
}

/** A multipart body as the app's picture upload sends it. */
export async function uploadForm({ bytes, fileName = 'answer.png', contentType = 'image/png', fields = {}, fileFirst }: UploadForm) {
  const form = new FormData();
  const addFile = () => bytes && form.append('file', new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
  if (fileFirst) addFile();
  for (const [name, value] of Object.entries(fields)) form.append(name, testCipher.encrypt(value));
  if (!fileFirst) addFile();
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

/** The smallest bytes that pass as a PNG picture, padded to `size` when given. */
export function pngOf(size = 0): Buffer {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  return size > png.length ? Buffer.concat([png, Buffer.alloc(size - png.length)]) : png;
}

/** Uploads as the signed-in student; returns the decrypted reply. */
export async function uploadAs(app: FastifyInstance, token: string, form: UploadForm): Promise<ApiReply<any>> {
  const { payload, contentType } = await uploadForm(form);
  const response = await app.inject({
    method: 'POST',
    url: `/api/v1/${imageUploadPath}`,
    payload,
    headers: { 'content-type': contentType, token: testCipher.encrypt(token) },
  });
  return JSON.parse(testCipher.decrypt((response.json() as { encryption: string }).encryption)) as ApiReply<any>;
}
