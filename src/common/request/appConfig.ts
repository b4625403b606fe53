/*
 * Loads the deployment's settings from a JSON file, checks every field and keeps the result for
 * the rest of the app. loadAppConfig runs once at start and stores the checked object; appConfig
 * then returns it synchronously and throws if called earlier. The stored value is set only after
 * all checks pass, so a failed load can be tried again.
 */
import { webCryptoAvailable } from '@contract/payloadCipher';
import type { AppConfig } from '@contract/types';

export type { AppConfig };

/** The app cannot start: the message says why, for the screen that reports it. */
export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

const configFile = 'config.json';

function hasScheme(text: string, schemes: readonly string[]): boolean {
  try {
    // URL throws on text that is not an absolute address, which counts as a mismatch; protocol
    // includes the colon, as in 'https:'.
    return schemes.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

const web = ['https:', 'http:'];
/**
 * The Record type demands a rule for each setting, and the order here decides which wrong field is
 * reported first. Key and IV are measured in UTF-8 bytes, so a character outside ASCII counts as
 * more than one.
 */
const fieldRules: Record<keyof AppConfig, { test: (text: string) => boolean; rule: string }> = {
  apiUrl: { test: (text) => hasScheme(text, web), rule: '必須是 http(s) 網址' },
  webUrl: { test: (text) => hasScheme(text, web) && text.endsWith('/'), rule: '必須是以「/」結尾的 http(s) 網址' },
  socketUrl: { test: (text) => hasScheme(text, ['wss:', 'ws:']), rule: '必須是 ws(s) 網址' },
  Aes_key: { test: (text) => new TextEncoder().encode(text).length === 16, rule: '必須是 16 個字元' },
  Aes_iv: { test: (text) => new TextEncoder().encode(text).length === 16, rule: '必須是 16 個字元' },
  paymentPageUrl: { test: (text) => hasScheme(text, web), rule: '必須是 http(s) 網址' },
};

/** Checks the parsed file; the first wrong field is named in the error. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new AppConfigError(`設定檔 ${configFile} 必須是 JSON 物件`);
  }
  const record = raw as Record<string, unknown>;
  // Going through the rules rather than the file drops unknown entries from the result.
  const entries = (Object.keys(fieldRules) as (keyof AppConfig)[]).map((name) => {
    const value = record[name];
    if (typeof value !== 'string' || value === '') throw new AppConfigError(`設定檔 ${configFile} 缺少 ${name}`);
    if (!fieldRules[name].test(value)) throw new AppConfigError(`設定檔 ${configFile} 的 ${name} ${fieldRules[name].rule}`);
    return [name, value] as const;
  });
  // Frozen because all callers share this one object.
  return Object.freeze(Object.fromEntries(entries) as unknown as AppConfig);
}

let loaded: AppConfig | undefined;

/** Reads and checks config.json; rejects with an AppConfigError that says what is wrong. */
export async function loadAppConfig(): Promise<AppConfig> {
  if (loaded) return loaded;
  if (!webCryptoAvailable()) {
    throw new AppConfigError('此瀏覽器無法使用加密功能（Web Crypto）：請以 https 或 localhost 開啟本應用');
  }
  let response: Response;
  try {
    // no-store bypasses the HTTP cache, so an edited file takes effect at the next start.
    response = await fetch(configFile, { cache: 'no-store' });
  } catch (error) {
    throw new AppConfigError(`無法讀取設定檔 ${configFile}：${error instanceof Error ? error.message : String(error)}`);
  }
  // fetch rejects on network failure but not on a status such as 404, so that is tested here.
  if (!response.ok) throw new AppConfigError(`找不到設定檔 ${configFile}（HTTP ${response.status}）`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new AppConfigError(`設定檔 ${configFile} 不是有效的 JSON`);
  }
  loaded = parseAppConfig(raw);
  return loaded;
}

/** The loaded settings; loadAppConfig must have succeeded first. */
export function appConfig(): AppConfig {
  if (!loaded) throw new Error('AppConfig is not loaded yet: await loadAppConfig() at start');
  return loaded;
}
