import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { fileURLToPath } from 'node:url';
import type { CipherSettings } from '../contract/payloadCipher';
import { createAccountCalls } from './accounts/accountCalls';
import { createSignUpAndRecoveryCalls } from './accounts/signUpAndRecoveryCalls';
import { createSessionRepository } from './accounts/sessionRepository';
import { createTokenChecks } from './accounts/tokenCheck';
import { createPasswordAttempts } from './accounts/passwordAttempts';
import { createUserRepository } from './accounts/userRepository';
import { encryptedCodec, plainCodec } from './api/callCodec';
import { callRoutes, requestBodyLimit } from './api/callRoutes';
import type { Call } from './api/callDefinition';
import { createAppVersionRepository } from './appVersion/appVersionRepository';
import { createCheckAppVersionCall } from './appVersion/checkAppVersion';
import { createNodeCipher } from './crypto/nodeCipher';
import { createPasswordHasher, owaspArgon2Cost, type PasswordCost } from './crypto/passwords';
import { openDataLayer, targetOf, type DataLayer } from './db/dataLayer';
import { createMailSender, noMailSender, type MailSettings } from './email/mailSender';
import { createPushSender, noPushSender, type PushSettings } from './push/pushSender';
import { createStudentPushes } from './accounts/studentPushes';
import { createCompetitionReminders, type CompetitionReminders } from './competitions/competitionReminders';
import { seedDemoWorldOnce } from './demo/seed';
import type { DemoWorldPart } from './demo/demoWorldPart';
import { demoWorldParts } from './demo/demoWorldParts';
import { installErrorHandling, type CallScope } from './http/errorHandling';
import { OneLinePerRequest } from './http/requestLog';
import { installCors, type OriginCheck } from './http/cors';
import { injectThroughFront, serverWithFront, type FrontHandler } from './http/frontHandler';
import { keepAliveEnding } from './http/keepAliveEnding';
import { proxyTrust } from './http/requestFacts';
import { createLiveHub, type LiveHub } from './live/liveHub';
import { createLiveServer, type LiveServer } from './live/liveServer';
import { createRedisLiveRelay } from './live/redisLiveRelay';
import { rateLimitsIn } from './api/rateLimit';
import { openRedis, type RedisConnection } from './redis/redisConnection';
import { createHomeCalls } from './home/homeCalls';
import { createMailboxCalls } from './mailbox/mailboxCalls';
import { createNoticeCalls } from './notices/noticeCalls';
import { createCalendarCalls } from './calendar/calendarCalls';
import { createCompetitionAttempts } from './practice/competitionAttempts';
import { createCompetitionCalls } from './competitions/competitionCalls';
import { createCommerceCalls } from './commerce/commerceCalls';
import { createSandboxProvider } from './commerce/paymentProvider';
import { paymentPages } from './commerce/paymentPages';
import { createProfileCalls } from './profile/profileCalls';
import { createCharacterCalls } from './character/characterCalls';
import { createPreferenceCalls } from './preferences/preferenceCalls';
import { createPracticeCalls } from './practice/practiceCalls';
import { createResultCalls } from './results/resultCalls';
import { createTopicSelMirror } from './practice/topicSelMirror';
import { startOverdueSweep } from './practice/overdueSweep';
import { createPracticeUploadTargets } from './practice/uploadTargets';
import { operatorRoutes } from './admin/operatorRoutes';
import { consoleRoutes } from './console/consoleRoutes';
import type { TrustProxy } from './config';
import { createNoLoginSendEmailCall } from './support/noLoginSendEmail';
import { createSupportMessageRepository } from './support/supportMessageRepository';
import { appOrigins, isAllowedOrigin } from './web/allowedOrigins';
import { originText, requestOrigin } from './web/requestOrigin';
import { webRoutes } from './web/webRoutes';
import { createFileStorage } from './storage/fileStorage';
import { uploadRoute, type UploadTargets } from './uploads/uploadRoute';
import { uploadedFileRoutes } from './uploads/uploadedFileRoutes';

export interface AppOptions {
  /** The SQLite file, ':memory:', or the postgres:// address of a PostgreSQL database. */
  database: string;
  cipher: CipherSettings;
  /** The live connection's port as config.json announces it until the live server listens. */
  socketPort: number;
  /** The built app; default the repository's dist/. */
  distDir?: string;
  /** Defaults to the OWASP set; tests lower it. */
  passwordCost?: PasswordCost;
  /** Also mount every call unencrypted under /plain/v1/: for the benchmark only. */
  plainCalls?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Outgoing e-mail (codes, password resets); without it every such message is refused. */
  mail?: MailSettings;
  /** The key of the operator command's route; without it the route is not mounted. */
  operatorKey?: string;
  /** Statements that may wait for a PostgreSQL connection before the calls beyond are refused; default 500. */
  databaseWaitingLimit?: number;
  /** Days a sign-in may go unused before it ends; default 180. */
  sessionIdleDays?: number;
  /** Which proxies' forwarded headers to believe (client address, scheme, host); default none. */
  trustProxy?: TrustProxy;
  /** Where clients reach us ("https://kestrin.example"): config.json and the payment pages name it; default each request's Host. */
  publicOrigin?: string;
  /** Admits the development servers' origins. */
  development?: boolean;
  /** What a new database is filled with; default the whole demo world. */
  seed?: readonly DemoWorldPart[];
  /** Kysely plugins on the data layer; tests count the rows written with one. */
  dataPlugins?: KyselyPlugin[];
  /** Shares limits and live messages with the other instances on this Redis; without it, all stays in this process. */
  redis?: { url: string; prefix?: string };
  /** Where uploaded pictures are kept; without it the picture upload is not mounted. */
  uploadDir?: string;
  /** Push notifications (competition reminders, results); without them nothing is pushed. */
  push?: PushSettings;
  /** How often due competition reminders are looked for; default every minute. */
  reminderIntervalMs?: number;
  /** Minutes a console sign-in may go unused before it ends; default 30. */
  consoleIdleMinutes?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    data: DataLayer;
    live: LiveServer;
    liveHub: LiveHub;
    reminders: CompetitionReminders;
  }
}

export const apiPrefix = '/api/v1';
const defaultReminderIntervalMs = 60_000;
const defaultConsoleIdleMinutes = 30;
export const plainPrefix = '/plain/v1';
const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  let front: FrontHandler = () => false;
  const serverOptions: FastifyServerOptions = {
    logger: options.logger ?? false,
    bodyLimit: requestBodyLimit,
    trustProxy: options.trustProxy ?? false,
    logController: new OneLinePerRequest(),
    serverFactory: serverWithFront(() => front),
    // A request read while the server stops is answered as any other, on a connection that then closes.
    return503OnClosing: false,
  };
  const app = Fastify(serverOptions);
  const keepAlive = keepAliveEnding(app.server);

  const data = await openDataLayer(
    targetOf(options.database),
    options.dataPlugins,
    (error) => app.log.warn({ err: error }, 'a PostgreSQL connection was lost; the next query opens a new one'),
    options.databaseWaitingLimit,
  );
  const { db } = data;
  const passwords = createPasswordHasher(options.passwordCost ?? owaspArgon2Cost);
  await seedDemoWorldOnce(data, passwords, options.seed ?? demoWorldParts);

  let redis: RedisConnection | undefined;
  try {
    redis = options.redis && (await openRedis(options.redis.url, app.log, options.redis.prefix));
  } catch (error) {
    await data.close();
    throw error;
  }

  const users = createUserRepository(db);
  const sessions = createSessionRepository(db);
  const { checkToken, checkSignedIn } = createTokenChecks(sessions, options.sessionIdleDays);
  const liveHub = createLiveHub(redis && createRedisLiveRelay(redis, app.log));
  const live = createLiveServer({ hub: liveHub, checkToken, log: app.log, handlers: { updateTopicSel: createTopicSelMirror(db) } });

  const limits = rateLimitsIn(redis);
  const storage = options.uploadDir ? createFileStorage(options.uploadDir) : null;
  const passwordAttempts = createPasswordAttempts(limits, passwords);

  const calls: Call[] = [
    ...createAccountCalls({ db, users, sessions, passwords, liveHub, passwordAttempts }),
    ...createSignUpAndRecoveryCalls({
      db,
      passwords,
      liveHub,
      mailer: options.mail ? createMailSender(options.mail) : noMailSender,
      limits,
    }),
    createCheckAppVersionCall(createAppVersionRepository(db), checkToken),
    createNoLoginSendEmailCall(createSupportMessageRepository(db), limits),
    ...createHomeCalls(db, users),
    ...createMailboxCalls(db, liveHub, limits),
    ...createNoticeCalls(db),
    ...createCalendarCalls(db),
    ...createCompetitionCalls(db, createCompetitionAttempts(db, liveHub)),
    ...createCommerceCalls(db, createSandboxProvider(options.publicOrigin), liveHub, limits),
    ...createProfileCalls(db, users),
    ...createCharacterCalls(db),
    ...createPreferenceCalls({ db, users, passwords, passwordAttempts, liveHub, storage }),
    ...createPracticeCalls(db, users, liveHub),
    ...createResultCalls(db),
  ];

  app.decorate('data', data);
  app.decorate('live', live);
  app.decorate('liveHub', liveHub);
  const stopOverdueSweep = startOverdueSweep(db, liveHub, app.log);
  const pushes = createStudentPushes(db, options.push ? createPushSender(options.push) : noPushSender, options.sessionIdleDays);
  const reminders = createCompetitionReminders(db, pushes, app.log);
  app.decorate('reminders', reminders);
  const stopReminders = options.push ? reminders.start(options.reminderIntervalMs ?? defaultReminderIntervalMs) : async () => {};
  // Closing waits for the answers of the calls already read; the database closes only after them.
  app.addHook('preClose', async () => {
    keepAlive.end();
    await live.close();
  });
  app.addHook('onClose', async () => {
    stopOverdueSweep();
    await stopReminders();
    redis?.close();
    await data.close();
  });

  const callCodec = encryptedCodec(createNodeCipher(options.cipher));
  const scopes: CallScope[] = [{ prefix: `${apiPrefix}/`, codec: callCodec }];
  if (options.plainCalls) scopes.push({ prefix: `${plainPrefix}/`, codec: plainCodec });
  installErrorHandling(app, scopes);

  const development = options.development ?? false;
  const originAllowed: OriginCheck = (origin, request) => {
    const own = requestOrigin(request);
    return isAllowedOrigin(origin, own && originText(own), development);
  };
  installCors(app, originAllowed);

  // Calls are answered ahead of Fastify, which serves everything else.
  front = callRoutes({ calls, scopes, checkSignedIn, log: app.log, trust: proxyTrust(options.trustProxy ?? false), isAllowedOrigin: originAllowed });
  injectThroughFront(app, front);
  if (options.operatorKey) await app.register(operatorRoutes, { key: options.operatorKey, db, live: liveHub, pushes, passwords });
  await app.register(consoleRoutes, {
    db,
    passwords,
    passwordAttempts,
    operationDeps: { db, live: liveHub, pushes, passwords },
    idleMinutes: options.consoleIdleMinutes ?? defaultConsoleIdleMinutes,
    publicOrigin: options.publicOrigin,
  });
  await app.register(paymentPages, {
    db,
    live: liveHub,
    appOrigins: [...appOrigins],
    publicOrigin: options.publicOrigin,
    development: options.development,
  });
  await app.register(webRoutes, {
    logLevel: 'warn',
    distDir: options.distDir ?? defaultDistDir,
    cipher: options.cipher,
    socketPort: () => live.port() ?? options.socketPort,
    publicOrigin: options.publicOrigin,
  });
  if (storage) {
    const targets: UploadTargets = createPracticeUploadTargets(db);
    await app.register(uploadRoute, { prefix: apiPrefix, codec: callCodec, checkToken, targets, storage, limits });
    await app.register(uploadedFileRoutes, { storage });
  }

  return app;
}
