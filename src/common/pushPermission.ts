import { notificationsBlocked, openNotificationSettings, requestNotificationPermission } from '@/platform/push';

export const pushPromptText = '你還未開啟消息推送，沒法使用推送功能，是否設置打開？';

/** Shows the host's type-99 prompt when the system blocks this app's notifications. */
export async function getQuanxian(show: (type: 99, text: string) => void): Promise<void> {
  if ((await notificationsBlocked()) === true) show(99, pushPromptText);
}

export function openTongZhi(): Promise<void> {
  return openNotificationSettings();
}

/** Push switched on: the system asks for the permission where it never did; where it stays blocked, the prompt is shown. */
export async function askForPush(show: (type: 99, text: string) => void): Promise<void> {
  await requestNotificationPermission();
  await getQuanxian(show);
}
