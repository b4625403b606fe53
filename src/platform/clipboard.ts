/*
 * Copies text through the native plugin where it is available and through the browser otherwise; a
 * failure on either route is logged and becomes a toast and `false`, not a rejection.
 */
import { Clipboard } from '@capacitor/clipboard';
import { log } from '@/platform/log';
import { nativePluginAvailable } from './runtime';
import { showToast } from './ui';

async function writeText(text: string): Promise<void> {
  if (nativePluginAvailable('Clipboard')) {
    await Clipboard.write({ string: text });
    return;
  }
  // Browsers leave this undefined outside secure contexts; throwing brings that case to the
  // failure toast.
  if (!navigator.clipboard) throw new Error('no clipboard in this browser');
  await navigator.clipboard.writeText(text);
}

/** Puts the text on the clipboard and tells the student whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await writeText(text);
    showToast({ title: '複製成功' });
    return true;
  } catch (error) {
    log('warn', 'at platform/clipboard.ts:22', 'clipboard refused', error);
    showToast({ title: '複製失敗' });
    return false;
  }
}
