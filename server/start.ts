/*
 * Starts the server process: reads the configuration, builds the app, opens the HTTP port and then
 * the live port, and prints where everything can be found. After that it only waits for SIGINT or
 * SIGTERM, which close the app within a grace period. Exit code 0 means the close finished, 1 that
 * it failed or took too long.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { demoAccounts } from './demo/seed';
import { loadConfig } from './config';
import { recordServerPort, resolveOperatorKey } from './admin/operatorAccess';

const config = loadConfig(process.env);
// Must come before the app is built, because without a database URL the database file is placed in
// this folder.
mkdirSync(config.dataDir, { recursive: true });
const distDir = path.resolve(import.meta.dirname, '../dist');

const app = await buildApp({
  database: config.databaseUrl ?? path.join(config.dataDir, 'kestrin.db'),
  cipher: config.cipher,
  socketPort: config.socketPort,
  distDir,
  logger: { level: config.logLevel },
  mail: config.mail,
  push: config.push,
  reminderIntervalMs: config.reminderIntervalMs,
  operatorKey: resolveOperatorKey(config.dataDir),
  sessionIdleDays: config.sessionIdleDays,
  consoleIdleMinutes: config.consoleIdleMinutes,
  databaseWaitingLimit: config.databaseWaitingLimit,
  trustProxy: config.trustProxy,
  publicOrigin: config.publicOrigin,
  development: config.development,
  redis: config.redisUrl ? { url: config.redisUrl } : undefined,
  uploadDir: config.uploadDir,
});

await app.listen({ port: config.port, host: config.host });
// Recorded only once the port is really open; if listening fails, the await throws and nothing is
// written.
recordServerPort(config.dataDir, config.port);
await app.live.start({ port: config.socketPort, host: config.host });

/**
 * The wildcard addresses mean "all interfaces" and are no address to open in a browser.
 */
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const lines = [
  '',
  `Kestrin is running: open http://${shownHost}:${config.port}/`,
  `Live connection on port ${config.socketPort}; data in ${config.databaseUrl ? 'PostgreSQL' : config.dataDir}`,
  config.redisUrl ? 'Limits and live messages are shared through Redis' : 'Limits and live messages are kept by this instance alone',
  `Demo sign-in: ${demoAccounts.demo.email} / ${demoAccounts.demo.password}`,
  'Operator command: npm run admin -- --help',
  config.mail.smtpUrl ? 'E-mail is sent over SMTP' : `E-mail is written to ${config.mail.outboxDir}`,
  config.push.fcm ? `Pushes are sent through FCM (project ${config.push.fcm.projectId})` : `Pushes are written to ${config.push.outboxDir}`,
];
if (!existsSync(path.join(distDir, 'index.html'))) lines.push('The app is not built yet: run "npm run build" first.');
console.log(lines.join('\n') + '\n');

// Stops accepting on both ports, answers the calls already read, then closes the database; a client that
// holds on past the grace period is cut off, since a supervisor would kill the process soon after.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once: a second signal of the same kind finds no listener and ends the process at once.
  process.once(signal, () => {
    setTimeout(() => {
      console.error(`Still busy ${config.shutdownGraceMs} ms after ${signal}: stopping anyway`);
      process.exit(1);
    }, config.shutdownGraceMs);
    // The explicit exit matters on success too, as the pending timer would otherwise keep the
    // process alive and end it with 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
