import { registerPlugin } from '@capacitor/core';
import type { AndroidAppIdentity, IntentSpec } from './systemIntents';

/**
 * The app's own small native plugin for what no official plugin offers (Android).
 * Its native side is the local package native/kestrin-system; callers check `nativePluginAvailable('KestrinSystem')`.
 */
export interface KestrinSystemPlugin {
  appIdentity(): Promise<AndroidAppIdentity>;
  startActivity(intent: IntentSpec): Promise<void>;
  /** Asks the first of `compatClasses` that is present whether notifications are enabled for the running activity. */
  /** Android: pan the window for the keyboard (true) or resize it (false). */
  setKeyboardPans(options: { pans: boolean }): Promise<void>;
  areNotificationsEnabled(options: { compatClasses: readonly string[] }): Promise<{ enabled: boolean }>;
}

export const kestrinSystemName = 'KestrinSystem';

export const KestrinSystem = registerPlugin<KestrinSystemPlugin>(kestrinSystemName);
