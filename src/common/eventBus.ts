import mitt, { type Emitter } from 'mitt';

export interface CommonUniEmit {
  /** "joinCom", "successComTopic", "checkUserCom" or "lingGift". */
  type: string;
  type_id: number;
}

export type AppEvents = {
  /** Raw text of a live-connection message. */
  websocketMessage: string;
  /** The stored `userInfo` changed and is to be shown again. */
  updateUserHead: Record<string, never>;
  commonUniEmit: CommonUniEmit;
  /** The live connection opened; a close before it removed every listener of the events above. */
  liveConnectionOpen: undefined;
};

export type AppEventName = keyof AppEvents;
/** The events whose listeners a closing live connection removes. */
export type LiveClearedEvent = Exclude<AppEventName, 'liveConnectionOpen'>;

const emitter = mitt<AppEvents>();

export function removeAllListeners(event: AppEventName): void {
  emitter.all.delete(event);
}

export const eventBus: Emitter<AppEvents> & { removeAllListeners: typeof removeAllListeners } = Object.assign(emitter, {
  removeAllListeners,
});
