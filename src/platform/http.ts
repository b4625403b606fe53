export const httpTimeoutMs = 60000;

/** The HTTPS client's own failure: no network, DNS, TLS or its time-out. */
export class HttpClientError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'HttpClientError';
  }
}

export interface PostJsonOptions {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs?: number;
}

/**
 * POSTs a JSON body and resolves with the reply, whatever the HTTP status: parsed when it is JSON,
 * otherwise its text (a proxy's error page), which the caller refuses as it refuses any malformed reply.
 */
export async function postJson({ url, headers, body, timeoutMs = httpTimeoutMs }: PostJsonOptions): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  } catch (error) {
    if (controller.signal.aborted) throw new HttpClientError(`request timed out after ${timeoutMs} ms`);
    throw new HttpClientError(`network error: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** A transfer stopped by its caller's signal. */
export class HttpCancelledError extends Error {
  constructor() {
    super('request cancelled');
    this.name = 'HttpCancelledError';
  }
}

export interface PostFormOptions {
  url: string;
  headers: Record<string, string>;
  form: FormData;
  timeoutMs: number;
  /** The bytes sent so far as whole per cent; not called while the size is unknown. */
  onProgress: (percent: number) => void;
  signal?: AbortSignal;
}

/**
 * POSTs a multipart form and resolves with the reply's text, whatever the HTTP status. Rejects with
 * HttpClientError for the network or the time-out, with HttpCancelledError when the signal aborts.
 */
export function postForm({ url, headers, form, timeoutMs, onProgress, signal }: PostFormOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new HttpCancelledError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const finish = () => signal?.removeEventListener('abort', onAbort);
    xhr.open('POST', url);
    xhr.timeout = timeoutMs;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)));
    };
    xhr.onload = () => {
      finish();
      resolve(xhr.responseText);
    };
    xhr.onerror = () => {
      finish();
      reject(new HttpClientError('network error'));
    };
    xhr.ontimeout = () => {
      finish();
      reject(new HttpClientError(`request timed out after ${timeoutMs} ms`));
    };
    xhr.onabort = () => {
      finish();
      reject(new HttpCancelledError());
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(form);
  });
}
