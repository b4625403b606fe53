import { Redis } from 'ioredis';

export interface RedisLog {
  info(message: string): void;
  error(message: string): void;
}

/** What instances share: one connection for commands, one for subscriptions (a subscribed connection takes no other commands). */
export interface RedisConnection {
  /** Fails at once, instead of waiting, while Redis is away. */
  commands: Redis;
  subscriber: Redis;
  /** Put before every key and channel, so that deployments (or test runs) can share one Redis. */
  prefix: string;
  close(): void;
}

export const defaultRedisPrefix = 'kestrin:';
const commandTimeoutMs = 2_000;
const longestReconnectPauseMs = 2_000;

function connect(url: string, name: string, log: RedisLog): Redis {
  const client = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: commandTimeoutMs,
    // Channels are subscribed again by their owner once the connection is back.
    autoResubscribe: false,
    retryStrategy: (attempt) => Math.min(attempt * 100, longestReconnectPauseMs),
  });
  // Reconnecting repeats the same error every attempt: one line when the connection breaks, one when it is back.
  let lost = false;
  client.on('error', (error: Error) => {
    if (lost) return;
    lost = true;
    log.error(`Redis ${name} connection lost, retrying: ${error.message}`);
  });
  client.on('ready', () => {
    if (!lost) return;
    lost = false;
    log.info(`Redis ${name} connection is back`);
  });
  return client;
}

/** Opens both connections; rejects when Redis does not answer, so that an instance does not start half shared. */
export async function openRedis(url: string, log: RedisLog, prefix = defaultRedisPrefix): Promise<RedisConnection> {
  const commands = connect(url, 'command', log);
  const subscriber = connect(url, 'subscription', log);
  const close = () => {
    commands.disconnect();
    subscriber.disconnect();
  };
  try {
    await Promise.all([commands.connect(), subscriber.connect()]);
  } catch (error) {
    close();
    throw new Error(`Redis at ${new URL(url).host} does not answer: ${(error as Error).message}`);
  }
  return { commands, subscriber, prefix, close };
}
