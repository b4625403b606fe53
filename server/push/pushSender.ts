import { createFcmPushSender } from './fcmPushSender';
import type { ServiceAccount } from './googleAccessToken';
import { createOutboxPushSender } from './outboxPushSender';
import type { PushSender } from './outgoingPush';

/** Through FCM when a service account is given; otherwise each push becomes a file in `outboxDir`. */
export interface PushSettings {
  fcm?: ServiceAccount;
  outboxDir: string;
}

export function createPushSender(settings: PushSettings): PushSender {
  return settings.fcm ? createFcmPushSender(settings.fcm) : createOutboxPushSender(settings.outboxDir);
}

/** For an app built without push settings: every push is refused. */
export const noPushSender: PushSender = {
  send: () => Promise.reject(new Error('no push settings were given')),
};
