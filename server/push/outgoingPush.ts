/** A notification for one device. */
export interface OutgoingPush {
  /** The push service's id of the device. */
  to: string;
  title: string;
  body: string;
  /** Read by the app when the notification arrives or is tapped. */
  data: Record<string, string>;
}

/** `unregistered`: the push service no longer knows the device; nothing should be sent to it again. */
export type PushOutcome = 'sent' | 'unregistered';

export interface PushSender {
  /** Rejects when the push could not be handed on, after any retries. */
  send(push: OutgoingPush): Promise<PushOutcome>;
}
