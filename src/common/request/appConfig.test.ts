/*
 * Checks the validation of the settings file on plain objects, then its loading with a stubbed
 * fetch. The loader remembers its result in a module variable, so modules are reset after each
 * test and the loading tests import a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigError, parseAppConfig } from './appConfig';

/**
 * The base for the refusal cases, each of which spreads it and spoils one field; the key and IV
 * are 16 ASCII characters, hence 16 bytes.
 */
const valid = {
  apiUrl: 'https://api.example.test',
  webUrl: 'https://api.example.test/api/v1/',
  socketUrl: 'wss://api.example.test:2348',
  Aes_key: 'k3strinTestKey16',
  Aes_iv: 'k3strinTestIv016',
  paymentPageUrl: 'https://pay.example.test/paypal.html',
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('parseAppConfig', () => {
  it('accepts a complete file', () => {
    expect(parseAppConfig(valid)).toEqual(valid);
  });

  it.each([
    ['not an object', [], /JSON 物件/],
    ['a missing field', { ...valid, paymentPageUrl: undefined }, /缺少 paymentPageUrl/],
    ['a webUrl without the trailing slash', { ...valid, webUrl: 'https://api.example.test/api/v1' }, /webUrl .*「\/」結尾/],
    ['a key of 15 characters', { ...valid, Aes_key: 'k3strinTestKey1' }, /Aes_key 必須是 16 個字元/],
    ['an IV of 16 characters but more bytes', { ...valid, Aes_iv: '小學版小學版小學版小學版小學版小學' }, /Aes_iv/],
    ['a socket address that is not ws(s)', { ...valid, socketUrl: 'https://api.example.test:2348' }, /socketUrl/],
  ])('refuses %s', (_, raw, message) => {
    // The class and the text are checked separately, as toThrow takes one of them at a time.
    expect(() => parseAppConfig(raw)).toThrow(AppConfigError);
    expect(() => parseAppConfig(raw)).toThrow(message);
  });
});

describe('loadAppConfig', () => {
  async function load() {
    const module = await import('./appConfig');
    return module.loadAppConfig();
  }

  it('reads config.json beside the page and makes it available', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(valid)));
    vi.stubGlobal('fetch', fetch);
    // The module is kept in a variable because appConfig() must be asked on the same copy that did
    // the loading.
    const module = await import('./appConfig');
    await module.loadAppConfig();
    expect(fetch.mock.calls[0]).toEqual(['config.json', { cache: 'no-store' }]);
    expect(module.appConfig().webUrl).toBe(valid.webUrl);
  });

  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 }), /找不到設定檔 config.json（HTTP 404）/],
    ['a file that is not JSON', async () => new Response('{'), /不是有效的 JSON/],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), /無法讀取設定檔 config.json：Failed to fetch/],
  ])('says what is wrong on %s', async (_, fetch, message) => {
    vi.stubGlobal('fetch', vi.fn(fetch));
    // Only the message is compared: after a module reset the loader throws the AppConfigError of
    // its own copy, not the class imported at the top.
    await expect(load()).rejects.toThrow(message);
  });

  it('says so when Web Crypto is missing', async () => {
    // No fetch stub is needed, since the loader checks for Web Crypto before it requests the file.
    vi.stubGlobal('crypto', {});
    await expect(load()).rejects.toThrow(/https 或 localhost/);
  });
});
