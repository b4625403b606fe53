import { onBeforeUnmount } from 'vue';
import { onBackPress } from '@/platform/nav';
import { showToast, hideToast } from '@/platform/ui';
import { quitApp } from '@/platform/os';

export const quitWindowMs = 1000;

export interface BackToQuit {
  /** Handles one back press; always swallows it. */
  press: () => boolean;
  readonly quitFlag: boolean;
  dispose: () => void;
}

/** First press warns and opens a 1000 ms window; a second press inside it quits. */
export function createBackToQuit(): BackToQuit {
  let quitFlag = false;
  let closing: ReturnType<typeof setTimeout> | undefined;

  function press(): boolean {
    if (quitFlag) {
      clearTimeout(closing);
      hideToast();
      quitApp();
      return true;
    }
    showToast({ title: '再按一次退出應用', duration: quitWindowMs, position: 'bottom' });
    quitFlag = true;
    closing = setTimeout(() => {
      hideToast();
      quitFlag = false;
    }, quitWindowMs);
    return true;
  }

  return {
    press,
    get quitFlag() {
      return quitFlag;
    },
    dispose: () => clearTimeout(closing),
  };
}

/** The double-press rule of the start, login and home screens; call in the page's setup. */
export function useBackToQuit(): BackToQuit {
  const rule = createBackToQuit();
  onBackPress(rule.press);
  onBeforeUnmount(rule.dispose);
  return rule;
}
