/*
 * Starts the app in a fixed order: the Web Crypto check, storage, the configuration, then the Vue
 * mount. When Web Crypto is unavailable or the configuration fails to load, start-up stops and a
 * panel built with plain DOM calls takes the app's place, because no Vue app exists yet to draw
 * it.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { webCryptoAvailable } from '@contract/payloadCipher';
import { log } from '@/platform/log';
import { AppConfigError, loadAppConfig } from '@/common/request/appConfig';
import { initStorage } from '@/platform/storage';
import App from './App.vue';
import './styles/global.css';

const insecureOrigin = '此應用需要以 https 或 localhost 開啟。請改用安全的網址（https://）再試一次。';
const configMissing = '未能讀取應用設定（config.json）。請確認伺服器已提供此檔案，然後重新開啟應用。';

function showStartupError(message: string, detail?: string): void {
  const root = document.getElementById('app') ?? document.body;
  const panel = document.createElement('div');
  panel.className = 'startup-error';
  panel.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Kestrin 暫時未能開啟';
  const text = document.createElement('p');
  text.textContent = message;
  panel.append(title, text);
  if (detail) {
    const reason = document.createElement('small');
    // Set as textContent, so markup inside an error message is shown as text and not parsed.
    reason.textContent = detail;
    panel.append(reason);
  }
  root.replaceChildren(panel);
}

async function start(): Promise<void> {
  if (!webCryptoAvailable()) {
    showStartupError(insecureOrigin);
    return;
  }
  await initStorage();
  try {
    await loadAppConfig();
  } catch (error) {
    log('error', 'at main.ts:40', 'config.json not loaded', error);
    // Only an AppConfigError's message reaches the panel; any other error is left to the log entry
    // above.
    showStartupError(configMissing, error instanceof AppConfigError ? error.message : undefined);
    return;
  }
  createApp(App).use(createPinia()).mount('#app');
}

void start();
