/** What the hub does with a message that another instance relayed. */
export interface RelayedDelivery {
  toUser(userId: number, text: string): void;
  toAll(text: string): void;
  endSessions(sessionIds: readonly number[], farewellText: string | undefined): void;
}

/** Carries live messages to the connections that other instances hold. */
export interface LiveRelay {
  listen(delivery: RelayedDelivery): void;
  /** This instance now holds a connection of the user, or holds none of it any more. */
  hold(userId: number): void;
  release(userId: number): void;
  /** Resolves with how many other instances hold a connection of the user and were handed the message. */
  toUser(userId: number, text: string): Promise<number>;
  /** Resolves with how many other instances were handed the message. */
  toAll(text: string): Promise<number>;
  endSessions(sessionIds: readonly number[], farewellText: string | undefined): Promise<void>;
}

/** One instance alone: there is nobody to relay to. */
export const noRelay: LiveRelay = {
  listen: () => {},
  hold: () => {},
  release: () => {},
  toUser: async () => 0,
  toAll: async () => 0,
  endSessions: async () => {},
};
