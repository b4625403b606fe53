/*
 * Runs the sanitiser of `richText.ts` inside a real Chromium page and compares the HTML it returns
 * as exact strings. One set-up step bundles the module, opens the browser and injects the bundle
 * into a single page, which all the tests share. Each test then sends its text into that page
 * through a small helper and gets text back, so the helper works only once set-up has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { chromiumPath } from '../../e2e/chromium';

// DOMPurify walks a live DOM as it cleans it; happy-dom's is not live enough, so this runs in Chromium.
let browser: Browser;
let page: Page;

/**
 * `name: 'richText'` with the `iife` format puts the module's exports on a global of that name,
 * which `sanitizeRichText` below reads from `window`. The two names must stay equal. With
 * `configFile: false` no project configuration is read, so an alias the bundle needs has to be
 * given here.
 */
async function bundleForTheBrowser(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./richText.ts', import.meta.url)), name: 'richText', formats: ['iife'], fileName: 'richText' },
    },
  })) as Rollup.RollupOutput[];
  // `write: false` keeps the result in memory. One entry in `formats` gives one build, and its
  // first output is the entry chunk.
  return output[0].output[0].code;
}

// Bundling and starting a browser can outlast Vitest's default hook limit, hence the 60 seconds.
beforeAll(async () => {
  const [code, launched] = await Promise.all([bundleForTheBrowser(), chromium.launch({ executablePath: chromiumPath() })]);
  browser = launched;
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // `browser` is still undefined when bundling or launching failed, and `?.` then makes this a
  // no-op.
  await browser?.close();
});

/**
 * Playwright serialises the callback and runs it in the page, so it can't use variables of this
 * file; `html` has to travel as the argument.
 */
function sanitizeRichText(html: string | null | undefined): Promise<string> {
  return page.evaluate((text) => (window as unknown as { richText: typeof import('./richText') }).richText.sanitizeRichText(text), html);
}

describe('sanitizeRichText', () => {
  // Two kinds of removal meet here. An unlisted tag such as `custom-tag` loses only itself and its
  // text 字 stays, while `form` and `object` take everything inside them along. In the entity row,
  // `&#x09;` is parsed as a tab, which URLs ignore, so the address would still act as
  // `javascript:`.
  it.each([
    ['a script', '<script>alert(1)</script><p>通告</p>', '<p>通告</p>'],
    ['an event handler', '<img src="/static/a.png" onerror="alert(1)"><p onclick="alert(2)">a</p>', '<img src="/static/a.png"><p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">按此</a>', '<a>按此</a>'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">按此</a>', '<a>按此</a>'],
    ['a javascript: picture', '<img src="javascript:alert(1)" alt="x">', '<img alt="x">'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['an object with its fallback', '<object data="x.swf"><embed src="x.swf"><p>舊版</p></object><p>a</p>', '<p>a</p>'],
    ['a form with its fields', '<form action="https://evil.example"><input name="pin"><button>送出</button></form><p>報名</p>', '<p>報名</p>'],
    ['a style sheet', '<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><i>斜</i>', '<i>斜</i>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>a</p>', '<p>a</p>'],
    ['a base address', '<base href="https://evil.example/"><u>底</u>', '<u>底</u>'],
    ['an unknown wrapper, keeping what is safe inside', '<custom-tag><img src="/a.png" onerror="alert(1)">字</custom-tag>', '<img src="/a.png">字'],
    ['data attributes and classes', '<p data-x="1" class="confirm-mask" id="app">a</p>', '<p>a</p>'],
  ])('removes %s', async (_, html, safe) => {
    expect(await sanitizeRichText(html)).toBe(safe);
  });

  it('keeps ordinary formatting, tables and pictures', async () => {
    // The input is written just as a browser serialises it, with double quotes, a plain `<br>` and
    // an explicit `<tbody>`; otherwise the parser's own rewriting would break the equality.
    const html =
      '<h3 style="color: red;">比賽規則</h3><p>第<strong>一</strong>名<em>獎</em><br><u>注意</u></p>' +
      '<ul><li>甲</li></ul><table><tbody><tr><td colspan="2">乙</td></tr></tbody></table>' +
      '<img src="https://cdn.example/a.png" alt="海報" width="300"><img src="/static/notice/result.png">';
    expect(await sanitizeRichText(html)).toBe(html);
  });

  it('opens links outside the app', async () => {
    expect(await sanitizeRichText('<a href="https://kestrin.example/rules">細則</a><a href="mailto:info@kestrin.example">電郵</a>')).toBe(
      '<a href="https://kestrin.example/rules" target="_blank" rel="noopener noreferrer">細則</a>' +
        '<a href="mailto:info@kestrin.example" target="_blank" rel="noopener noreferrer">電郵</a>',
    );
  });

  it.each([[''], [null], [undefined]])('gives empty text for %s', async (html) => {
    expect(await sanitizeRichText(html)).toBe('');
  });
});
