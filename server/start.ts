import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { demoAccounts } from './demo/seed';
import { loadSettings } from './config';
import { recordServerPort, resolveOperatorKey } from './admin/operatorAccess';

const settings = loadSettings(process.env);
mkdirSync(settings.dataDir, { recursive: true });
const distDir = path.resolve(import.meta.dirname, '../dist');

const app = await buildApp({
  database: settings.databaseUrl ?? path.join(settings.dataDir, 'kestrin.db'),
  cipher: settings.cipher,
  socketPort: settings.socketPort,
  distDir,
  logger: { level: settings.logLevel },
  mail: settings.mail,
  operatorKey: resolveOperatorKey(settings.dataDir),
  sessionIdleDays: settings.sessionIdleDays,
  trustProxy: settings.trustProxy,
  publicOrigin: settings.publicOrigin,
  development: settings.development,
  redis: settings.redisUrl ? { url: settings.redisUrl } : undefined,
  uploadDir: settings.uploadDir,
});

await app.listen({ port: settings.port, host: settings.host });
recordServerPort(settings.dataDir, settings.port);
await app.live.start({ port: settings.socketPort, host: settings.host });

const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const lines = [
  '',
  `Kestrin is running: open http://${shownHost}:${settings.port}/`,
  `Live connection on port ${settings.socketPort}; data in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir}`,
  settings.redisUrl ? 'Limits and live messages are shared through Redis' : 'Limits and live messages are kept by this instance alone',
  `Demo sign-in: ${demoAccounts.demo.email} / ${demoAccounts.demo.password}`,
  'Operator command: npm run admin -- --help',
  settings.mail.smtpUrl ? 'E-mail is sent over SMTP' : `E-mail is written to ${settings.mail.outboxDir}`,
];
if (!existsSync(path.join(distDir, 'index.html'))) lines.push('The app is not built yet: run "npm run build" first.');
console.log(lines.join('\n') + '\n');

// Stops accepting on both ports, answers the calls already read, then closes the database; a client that
// holds on past the grace period is cut off, since a supervisor would kill the process soon after.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      console.error(`Still busy ${settings.shutdownGraceMs} ms after ${signal}: stopping anyway`);
      process.exit(1);
    }, settings.shutdownGraceMs);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
