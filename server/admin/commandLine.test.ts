/*
 * Tests the admin command line by calling `runCommandLine` with captured output. The first group
 * covers what is settled before any change: bad arguments, help, and a directory without a
 * database. The second covers both ways a command is carried out: by a running server, found
 * through the key and port kept in the data directory, and straight on the SQLite file when
 * nothing answers. Tests that need data make their own temporary directory, so they share no state
 * but `app`, which is closed after each one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { openSqliteDataLayer } from '../db/dataLayer';
import { buildTestApp, signIn } from '../testing/testApp';
import { connectLive } from '../testing/liveClient';
import { exitCode, runCommandLine } from './commandLine';
import { recordServerPort, resolveOperatorKey } from './operatorAccess';

/**
 * Offers no `readLine`, so a test that needs a password adds its own.
 */
function capture() {
  const lines = { out: [] as string[], err: [] as string[] };
  return { lines, output: { out: (text: string) => lines.out.push(text), err: (text: string) => lines.err.push(text) } };
}

/**
 * The empty default environment keeps variables of the shell that runs the tests from reaching the
 * command.
 */
const run = async (argv: string[], env: NodeJS.ProcessEnv = {}) => {
  const { lines, output } = capture();
  const code = await runCommandLine(argv, env, output);
  return { code, out: lines.out.join('\n'), err: lines.err.join('\n') };
};

/** A port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port; the promise resolves only once the server is
    // closed, so a connection there is refused.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('arguments', () => {
  // Each row holds the case's name, the arguments, the exit code and a piece of the expected text.
  it.each([
    ['no command', [], exitCode.usage, 'Usage'],
    ['an unknown command', ['drop-tables'], exitCode.usage, 'Unknown command'],
    ['an unknown option', ['task-done', '--user', '10001', '--task', '3', '--force'], exitCode.usage, "Unknown option '--force'"],
    ['a missing option', ['send-mail', '--to', '10001', '--title', '你好'], exitCode.usage, '--content is required'],
    ['a user id that is not a number', ['clear-link-email', '--user', 'demo'], exitCode.usage, '--user must be a positive whole number'],
    ['a recipient that is neither a student nor all', ['send-mail', '--to', 'everyone', '--title', 't', '--content', 'c'], exitCode.usage, '--to must be a student id or "all"'],
    ['a gift of no known kind', ['send-mail', '--to', '1', '--title', 't', '--content', 'c', '--gift', 'car:1'], exitCode.usage, 'a gift is diamond:<amount>'],
    ['a gift amount of 0', ['send-mail', '--to', '1', '--title', 't', '--content', 'c', '--gift', 'diamond:0'], exitCode.usage, 'the amount must be a whole number'],
    ['a level above the top', ['set-level', '--user', '10001', '--level', '100'], exitCode.usage, '--level must be at most 99'],
    ['grant with nothing to grant', ['grant', '--user', '10001'], exitCode.usage, 'give --diamond, --coin or both'],
  ])('refuses %s before touching any data', async (_case, argv, code, text) => {
    // The directory does not exist, so a command that got past the argument checks would have no
    // database there to work on.
    const result = await run(argv, { DATA_DIR: '/nonexistent/kestrin' });
    expect(result.code).toBe(code);
    // Without a command the help goes to standard output, while the other cases write to standard
    // error, so both are searched.
    expect(result.out + result.err).toContain(text);
  });

  it('prints the commands for --help', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(exitCode.done);
    for (const command of ['send-mail', 'publish-notice', 'task-done', 'renewal-due', 'clear-link-email']) expect(result.out).toContain(command);
  });

  it('says when there is no data to change', async () => {
    // The directory exists but holds no database file, and that is the check that ends the run
    // with `refused`.
    const result = await run(['clear-link-email', '--user', '10002'], { DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kestrin-empty-')) });
    expect(result).toMatchObject({ code: exitCode.refused, err: expect.stringContaining('There is no Kestrin database') });
  });
});

describe('with and without a running server', () => {
  let app: FastifyInstance | undefined;
  // Runs after a failed test too, so no server is left listening. Clearing the variable keeps a
  // test that starts no server in it from closing the previous one again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('asks the running server, found through the data directory, which pushes the new mail', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrin-admin-'));
    // The server gets the key kept in the data directory, where the command looks for it too.
    app = await buildTestApp({ operatorKey: resolveOperatorKey(dataDir) });
    const livePort = await app.live.start({ port: 0, host: '127.0.0.1' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // With no PORT in the environment, the command takes the port from this record.
    recordServerPort(dataDir, (app.server.address() as { port: number }).port);
    const client = connectLive(livePort, await signIn(app, 'demo@kestrin.test', 'demo2026'));
    await client.open;

    const result = await run(['send-mail', '--to', '10001', '--title', '操作員郵件', '--content', '你好', '--gift', 'diamond:5', '--json'], { DATA_DIR: dataDir });
    expect(result.code).toBe(exitCode.done);
    expect(JSON.parse(result.out)).toMatchObject({ ok: true, data: { reached: 1 } });
    // This message proves that the server did the work: a command that writes to the database
    // itself sends no live messages.
    await client.next('addEmailNum');
    expect(await app.data.db.selectFrom('mails').select('id').where('title', '=', '操作員郵件').execute()).toHaveLength(1);
    client.socket.terminate();

    // A refusal by the operation itself comes back with its own message and the `refused` code,
    // not as a usage error.
    const refused = await run(['task-done', '--user', '10001', '--task', '999999'], { DATA_DIR: dataDir });
    expect(refused).toMatchObject({ code: exitCode.refused, err: 'There is no task 999999.' });
  });

  it('creates a console operator with the password read from standard input, never from the arguments', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrin-admin-'));
    app = await buildTestApp({ operatorKey: resolveOperatorKey(dataDir) });
    await app.listen({ port: 0, host: '127.0.0.1' });
    recordServerPort(dataDir, (app.server.address() as { port: number }).port);
    const { lines, output } = capture();
    // Calls `runCommandLine` directly because `run` passes no `readLine`; the input is read only
    // because `--password` is absent.
    const code = await runCommandLine(['console-operator', '--email', 'first@kestrin.test'], { DATA_DIR: dataDir }, { ...output, readLine: async () => 'typed-on-stdin' });
    // An empty `err` also shows that the server was used, since the direct way writes a notice
    // there.
    expect({ code, err: lines.err }).toEqual({ code: exitCode.done, err: [] });
    const signedIn = await app.inject({ method: 'POST', url: '/console/api/session', payload: { email: 'first@kestrin.test', password: 'typed-on-stdin' } });
    expect(signedIn.statusCode).toBe(200);

    // A password read from input meets the same argument check as one given as an option; the five
    // letters here are below the minimum of 8.
    const short = await runCommandLine(['console-operator', '--email', 'second@kestrin.test'], { DATA_DIR: dataDir }, { ...output, readLine: async () => 'short' });
    expect(short).toBe(exitCode.usage);
    expect(lines.err.join('\n')).toContain('--password must be at least 8 characters');
  });

  it('writes to the database directly when no server answers', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrin-admin-'));
    // The command tries a server only when it finds a key; without this line the refused
    // connection would not be tested.
    resolveOperatorKey(dataDir);
    // Building an app on this file and closing it leaves a filled database under the name the
    // command looks for.
    const seeded = await buildTestApp({ database: path.join(dataDir, 'kestrin.db') });
    await seeded.close();

    // PORT is set so that the command tries the closed port and not a default one, where a real
    // server might be listening.
    const result = await run(['clear-link-email', '--user', '10001'], { DATA_DIR: dataDir, PORT: String(await closedPort()) });
    expect(result.code).toBe(exitCode.done);
    expect(result.err).toContain('writing to');
    // Opens the file anew after the command has closed its own connection, so the value read is
    // the one that was stored.
    const data = await openSqliteDataLayer(path.join(dataDir, 'kestrin.db'));
    expect(await data.db.selectFrom('users').select('link_email').where('id', '=', 10001).executeTakeFirst()).toEqual({ link_email: '' });
    await data.close();
  });
});
