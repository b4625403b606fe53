import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { log } from '@/platform/log';
import { KestrinSystem, kestrinSystemName } from './kestrinSystem';
import { nativePluginAvailable, platformName } from './runtime';

/** The viewport's keyboard behaviour on the web: pan the page, or shrink it. */
export function viewportContent(content: string, pans: boolean): string {
  const widget = `interactive-widget=${pans ? 'resizes-visual' : 'resizes-content'}`;
  const rest = content
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('interactive-widget'));
  return [...rest, widget].join(', ');
}

/** On screens that pan, the soft keyboard moves the whole screen up instead of resizing it. */
export async function setKeyboardPans(pans: boolean): Promise<void> {
  try {
    const platform = platformName();
    if (platform === 'ios' && nativePluginAvailable('Keyboard')) {
      await Keyboard.setResizeMode({ mode: pans ? KeyboardResize.None : KeyboardResize.Native });
    } else if (platform === 'android' && nativePluginAvailable(kestrinSystemName)) {
      await KestrinSystem.setKeyboardPans({ pans });
    } else if (platform === 'web') {
      const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
      if (viewport) viewport.content = viewportContent(viewport.content, pans);
    }
  } catch (error) {
    log('warn', 'at platform/keyboard.ts:29', 'keyboard mode not set', error);
  }
}
