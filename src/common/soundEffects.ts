import { playSound } from '@/platform/sounds';
import { localStore } from './localStore';

/** Plays a short sound at the sound-effect volume of the settings, read at each play. */
export function playSoundEffect(path: string): Promise<void> {
  return playSound(path, localStore.get('yinxiao'));
}
