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
