import { watch } from 'vue';
import type { RoutePath } from '@/routes';
import { localStore } from '@/common/localStore';
import { navigateTo, topPage } from '@/platform/nav';
import { onPushMessage, onPushTapped, type PushMessage } from '@/platform/push';
import { showToast } from '@/platform/ui';

export const registeredCompetitionsPage: RoutePath = 'pages/bisai/list';
const startScreen: RoutePath = 'pages/index/qd';
const toastMs = 3000;

/** What a notification says in the app's own toast: its title and its text. */
export function pushToastText({ title, body }: PushMessage): string {
  return [title, body].map((part) => part?.trim()).filter(Boolean).join('：');
}

function openRegisteredCompetitions(): void {
  if (!localStore.get('token')) return;
  if (topPage()?.path === registeredCompetitionsPage) return;
  navigateTo(registeredCompetitionsPage);
}

/** A tap that started the app waits for the start screen to give way, then opens the screen only for a signed-in student. */
function openWhenStarted(): void {
  const path = topPage()?.path;
  if (path !== undefined && path !== startScreen) {
    openRegisteredCompetitions();
    return;
  }
  const stop = watch(
    () => topPage()?.path,
    (now) => {
      if (now === undefined || now === startScreen) return;
      stop();
      openRegisteredCompetitions();
    },
  );
}

/** Foreground notifications become a toast; a tapped one opens the registered competitions. */
export function listenForPushes(): void {
  onPushMessage((message) => {
    const text = pushToastText(message);
    if (text) showToast({ title: text, duration: toastMs });
  });
  onPushTapped(() => openWhenStarted());
}
