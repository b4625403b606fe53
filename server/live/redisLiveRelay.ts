import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { RedisConnection } from '../redis/redisConnection';
import type { LiveRelay, RelayedDelivery } from './liveRelay';

export interface RelayLog {
  error(message: string): void;
}

const relayed = z.object({
  from: z.string(),
  text: z.string().optional(),
  sessionIds: z.array(z.number().int()).optional(),
});
type Relayed = z.infer<typeof relayed>;

/**
 * Live messages over Redis pub/sub. An instance subscribes to a user's channel while it holds a connection
 * of that user, and every instance to the channels of ended sign-ins and of messages to all. Each instance delivers its own
 * connections' messages itself and skips them when they come back from Redis.
 */
export function createRedisLiveRelay(redis: RedisConnection, log: RelayLog): LiveRelay {
  const self = randomUUID();
  const endedChannel = `${redis.prefix}live:ended`;
  const allChannel = `${redis.prefix}live:all`;
  const userChannelPrefix = `${redis.prefix}live:user:`;
  const wanted = new Set<string>([endedChannel, allChannel]);
  let delivery: RelayedDelivery | undefined;

  const userChannel = (userId: number) => `${userChannelPrefix}${userId}`;

  function failed(what: string) {
    return (error: Error) => log.error(`Live ${what} not relayed through Redis: ${error.message}`);
  }

  function publish(channel: string, message: Omit<Relayed, 'from'>): Promise<number> {
    return redis.commands.publish(channel, JSON.stringify({ from: self, ...message }));
  }

  function subscribe(channels: string[]) {
    if (channels.length === 0 || redis.subscriber.status !== 'ready') return;
    redis.subscriber.subscribe(...channels).catch(failed('subscription'));
  }

  redis.subscriber.on('message', (channel: string, payload: string) => {
    let message: Relayed;
    try {
      message = relayed.parse(JSON.parse(payload));
    } catch {
      log.error(`Ignored a malformed live message on ${channel}`);
      return;
    }
    if (message.from === self || !delivery) return;
    if (channel === endedChannel) delivery.endSessions(message.sessionIds ?? [], message.text);
    else if (channel === allChannel && message.text !== undefined) delivery.toAll(message.text);
    else if (channel.startsWith(userChannelPrefix) && message.text !== undefined) {
      delivery.toUser(Number(channel.slice(userChannelPrefix.length)), message.text);
    }
  });
  // After a break Redis has forgotten the subscriptions; messages sent meanwhile are lost.
  redis.subscriber.on('ready', () => subscribe([...wanted]));
  subscribe([...wanted]);

  return {
    listen(handler) {
      delivery = handler;
    },
    hold(userId) {
      const channel = userChannel(userId);
      wanted.add(channel);
      subscribe([channel]);
    },
    release(userId) {
      const channel = userChannel(userId);
      wanted.delete(channel);
      // One that fails went with its connection, and a new connection does not subscribe it again.
      if (redis.subscriber.status === 'ready') redis.subscriber.unsubscribe(channel).catch(() => {});
    },
    async toUser(userId, text) {
      try {
        const instances = await publish(userChannel(userId), { text });
        return wanted.has(userChannel(userId)) ? Math.max(instances - 1, 0) : instances;
      } catch (error) {
        failed('message')(error as Error);
        return 0;
      }
    },
    async toAll(text) {
      try {
        const instances = await publish(allChannel, { text });
        return redis.subscriber.status === 'ready' ? Math.max(instances - 1, 0) : instances;
      } catch (error) {
        failed('message to all')(error as Error);
        return 0;
      }
    },
    async endSessions(sessionIds, farewellText) {
      await publish(endedChannel, { sessionIds: [...sessionIds], text: farewellText }).catch(failed('sign-out'));
    },
  };
}
