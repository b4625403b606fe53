/*
 * Runs uploadPicture from the call down to a fake XMLHttpRequest, with storage, configuration,
 * cipher and UI replaced by small fakes. The HTTP layer itself is not mocked, so headers,
 * progress, time-out and abort handling are exercised too. A test starts an upload, waits for the
 * request to appear in FakeXhr.sent, then plays the server or the network by calling that object's
 * methods. The module under test is loaded once and refuses parallel uploads, so each test has to
 * bring its own upload to an end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldText, type FieldValue } from '@contract/apiReply';
import type { PickedPicture } from '@/platform/pictures';

/**
 * vitest lifts vi.mock calls above the imports; vi.hoisted lifts this map with them, so the
 * storage fake can use it.
 */
const fakes = vi.hoisted(() => ({ stored: new Map<string, unknown>() }));

vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => fakes.stored.get(key),
  setItem: (key: string, value: unknown) => fakes.stored.set(key, value),
  removeItem: (key: string) => fakes.stored.delete(key),
}));
vi.mock('@/platform/ui', () => ({ hideLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn() }));
vi.mock('@/platform/system', () => ({ versionText: async () => '1.2.4' }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => ({}) }));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ webUrl: 'https://api.example.test/api/v1/' }) }));
vi.mock('@/common/request/appCipher', () => ({
  // Readable stand-in for the cipher: «text».
  appCipher: () => ({
    encrypt: async (value: FieldValue) => `«${fieldText(value)}»`,
    decrypt: async (text: string) => {
      // The s flag lets the dot match line breaks, so a text of several lines is unwrapped as
      // well. Text without the « » marks throws, which is how the "another key" case fails.
      const match = /^«(.*)»$/s.exec(text);
      if (!match) throw new Error('cipher text does not match the key');
      return match[1];
    },
  }),
}));

/**
 * Loaded dynamically, after the mocks above are registered. The module's busy flag is shared by
 * all tests here.
 */
const { uploadPicture, uploadBusyText, uploadCancelledText, uploadFailedText } = await import('./pictureUpload');

type Handler = ((event: ProgressEvent) => void) | null;

/**
 * Records what the code under test sets and never answers by itself: a request stays open until a
 * test calls reply, abort or one of the handlers.
 */
class FakeXhr {
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  timeout = 0;
  headers: Record<string, string> = {};
  body: FormData | undefined;
  responseText = '';
  aborted = false;
  upload: { onprogress: Handler } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  /**
   * Calls onabort at once, so code that waits for the abort event settles as it would in a
   * browser.
   */
  abort() {
    this.aborted = true;
    this.onabort?.({} as ProgressEvent);
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  reply(body: string) {
    this.responseText = body;
    this.onload?.({} as ProgressEvent);
  }
}

/**
 * Wraps a reply as the backend would: the JSON text of the reply, in fake cipher marks, as the
 * encryption member of an outer JSON object.
 */
function encryptedReply(reply: unknown): string {
  return JSON.stringify({ encryption: `«${JSON.stringify(reply)}»` });
}

const picture: PickedPicture = {
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
  name: 'IMG_0042.jpg',
  type: 'image/jpeg',
  size: 4,
  previewUrl: 'blob:preview',
};

/**
 * Fields and token are encrypted asynchronously before anything is posted, so the request does not
 * exist yet when uploadPicture returns its promise. Yields the newest request, which matters once
 * a test has sent more than one.
 */
async function sentRequest(): Promise<FakeXhr> {
  await vi.waitFor(() => expect(FakeXhr.sent.length).toBeGreaterThan(0));
  return FakeXhr.sent[FakeXhr.sent.length - 1];
}

// The list of sent requests is static and would otherwise carry over, letting sentRequest return a
// request of the previous test.
beforeEach(() => {
  FakeXhr.sent = [];
  fakes.stored.clear();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});
afterEach(() => vi.unstubAllGlobals());

describe('uploadPicture', () => {
  it('posts the picture as the file part with the token and every field encrypted', async () => {
    fakes.stored.set('token', 'tok-1');
    const done = uploadPicture(picture, { topicId: 77, userComId: 0 }, () => {});
    const xhr = await sentRequest();
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://api.example.test/api/v1/image/uploadImg']);
    // The exact match also shows that no Content-Type is set by hand: the browser has to add it
    // itself, with the multipart boundary.
    expect(xhr.headers).toEqual({ token: '«tok-1»' });
    const form = xhr.body!;
    // A userComId of 0 must still be sent, as the encrypted text "0", and not be dropped as an
    // empty value.
    expect([form.get('type'), form.get('user_com_id'), form.get('topic_id')]).toEqual(['«topic_img»', '«0»', '«77»']);
    const file = form.get('file') as File;
    expect([file.name, file.size]).toEqual(['IMG_0042.jpg', 4]);

    xhr.reply(encryptedReply({ code: 1, msg: '', data: { list: { url: 'https://api.example.test/uploads/a1.jpg', name: 'a1.jpg' } } }));
    await expect(done).resolves.toEqual({ url: 'https://api.example.test/uploads/a1.jpg', name: 'a1.jpg' });
  });

  it('sends an empty token header when no one is signed in', async () => {
    const done = uploadPicture(picture, { topicId: 5, userComId: 12 }, () => {});
    const xhr = await sentRequest();
    expect(xhr.headers.token).toBe('');
    expect(xhr.body!.get('user_com_id')).toBe('«12»');
    // This body has no encryption member, so the upload rejects. The outcome is of no interest
    // here; the reply only ends the upload so that the next test can start one.
    xhr.reply('{}');
    await done.catch(() => {});
  });

  it('reports the bytes sent as whole per cent, ignoring progress it cannot measure', async () => {
    const seen: number[] = [];
    const done = uploadPicture(picture, { topicId: 1, userComId: 0 }, (percent) => seen.push(percent));
    const xhr = await sentRequest();
    // The unmeasurable event must add nothing to seen; the others give 1/3 as 33, 150/200 as 75
    // and 200/200 as 100.
    xhr.progress(10, 0, false);
    xhr.progress(1, 3);
    xhr.progress(150, 200);
    xhr.progress(200, 200);
    expect(seen).toEqual([33, 75, 100]);
    xhr.reply(encryptedReply({ code: 1, msg: '', data: { list: { url: 'u', name: 'n' } } }));
    await done;
  });

  it('refuses a second upload while one runs, and takes the next one after it ends', async () => {
    const first = uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {});
    // The first call has set the busy flag before returning its promise, so this one is refused
    // although no request has been sent yet.
    await expect(uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {})).rejects.toThrow(uploadBusyText);
    const xhr = await sentRequest();
    expect(FakeXhr.sent).toHaveLength(1);
    xhr.onerror?.({} as ProgressEvent);
    await expect(first).rejects.toThrow(uploadFailedText);

    const next = uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {});
    // sentRequest would not do here: the first request is still in the list, so it could return
    // before the second is sent.
    await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(2));
    FakeXhr.sent[1].reply(encryptedReply({ code: 1, msg: '', data: { list: { url: 'u2', name: 'n2' } } }));
    await expect(next).resolves.toEqual({ url: 'u2', name: 'n2' });
  });

  it.each([
    ['a refusal, with its msg', encryptedReply({ code: 0, msg: '圖片大小不能超過 2 MB', data: {} }), '圖片大小不能超過 2 MB'],
    ['a refusal without msg', encryptedReply({ code: 0, msg: '', data: {} }), uploadFailedText],
    ['a success without an address', encryptedReply({ code: 1, msg: '', data: { list: { name: 'a.jpg' } } }), uploadFailedText],
    ['a body that is not JSON (a proxy page)', '<html>502</html>', uploadFailedText],
    ['a body without encryption', JSON.stringify({ code: 1 }), uploadFailedText],
    ['cipher text of another key', JSON.stringify({ encryption: 'garbage' }), uploadFailedText],
  ])('rejects %s with the text to show', async (_, body, message) => {
    // The bodies fail at different stages: parsing, decryption, the reply code, or the missing
    // address. Only a refusal with its own msg shows that text.
    const done = uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {});
    (await sentRequest()).reply(body);
    await expect(done).rejects.toThrow(message);
  });

  it.each([
    ['the network fails', (xhr: FakeXhr) => xhr.onerror?.({} as ProgressEvent), uploadFailedText],
    ['the transfer times out', (xhr: FakeXhr) => xhr.ontimeout?.({} as ProgressEvent), uploadFailedText],
  ])('rejects when %s', async (_, fail, message) => {
    const done = uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {});
    fail(await sentRequest());
    await expect(done).rejects.toThrow(message);
  });

  it('stops the transfer when its signal aborts', async () => {
    const controller = new AbortController();
    const done = uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {}, controller.signal);
    // Waiting for the request first makes the abort hit a running transfer; the next test covers a
    // signal aborted earlier.
    const xhr = await sentRequest();
    controller.abort();
    await expect(done).rejects.toThrow(uploadCancelledText);
    expect(xhr.aborted).toBe(true);
  });

  it('sends nothing for a signal aborted before the start', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(uploadPicture(picture, { topicId: 1, userComId: 0 }, () => {}, controller.signal)).rejects.toThrow(uploadCancelledText);
    // The rejection alone would not prove this: a request could have been sent and then aborted.
    expect(FakeXhr.sent).toHaveLength(0);
  });
});
