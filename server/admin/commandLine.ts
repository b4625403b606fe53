/*
 * Carries out one operator command, from the argument list to the exit code. Arguments are parsed
 * and checked first, so a mistake there is reported before any data is touched; the environment
 * then gives the data directory, port and database. If the directory holds an operator key, the
 * running server is asked to do the work. Only without a key, or when the connection is refused,
 * does the command open the database itself, and then it sends no live messages.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { databaseTarget, openDataLayer, type DatabaseTarget } from '../db/dataLayer';
import { pushSettingsOf, readEnvironment } from '../config';
import { createStudentPushes } from '../accounts/studentPushes';
import { createPushSender, type PushSettings } from '../push/pushSender';
import { createPasswordHasher } from '../crypto/passwords';
import { checkArguments } from './checkArguments';
import { helpText, operationHelp } from './helpText';
import type { Operation, OperationResult, RawArguments } from './operation';
import { findOperation } from './operationList';
import { readOperatorKey, recordedServerPort } from './operatorAccess';
import { operatorKeyHeader, operatorPathPrefix } from './operatorRoutes';

/**
 * `refused` is for a well-formed command that could not be carried out, `usage` for wrong
 * arguments or settings.
 */
export const exitCode = { done: 0, refused: 1, usage: 2 } as const;

export interface Output {
  out(text: string): void;
  err(text: string): void;
  /** The first line of standard input, for a password not given on the command line. */
  readLine?(): Promise<string | null>;
}

interface Place {
  dataDir: string;
  port: number;
  database: DatabaseTarget;
  push: PushSettings;
  sessionIdleDays: number;
}

const databaseFileName = 'kestrin.db';
const requestTimeoutMs = 10_000;
/**
 * Takes the place of the live sockets when the command works on the database itself: each message
 * reaches 0 students.
 */
const nobodyListening = { sendToUser: async () => 0, broadcast: async () => 0 };

function placeOf(env: NodeJS.ProcessEnv): Place {
  const environment = readEnvironment(env);
  const dataDir = path.resolve(environment.DATA_DIR);
  // A PORT set in the environment wins, then the port recorded in the data directory. `env.PORT`
  // is tested because `environment.PORT` holds a number even when the variable is unset.
  const port = env.PORT ? environment.PORT : (recordedServerPort(dataDir) ?? environment.PORT);
  return {
    dataDir,
    port,
    database: databaseTarget(environment.DATABASE_URL, path.join(dataDir, databaseFileName)),
    push: pushSettingsOf(environment, dataDir),
    sessionIdleDays: environment.SESSION_IDLE_DAYS,
  };
}

function isConnectionRefused(error: unknown): boolean {
  // Node's `fetch` rejects with a general error and keeps the system's own error, with its code,
  // in `cause`.
  const cause = (error as { cause?: { code?: string } } | null)?.cause;
  return cause?.code === 'ECONNREFUSED';
}

/** Asks the running server; null when no server listens there. */
async function askServer(operation: Operation, raw: RawArguments, place: Place, key: string): Promise<{ status: number; result: OperationResult } | null> {
  let response: Response;
  try {
    response = await fetch(`http://127.0.0.1:${place.port}${operatorPathPrefix}${operation.name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [operatorKeyHeader]: key },
      body: JSON.stringify(raw),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
  } catch (error) {
    // Only a refused connection shows that no server took the request. After a timeout the server
    // may still be working on it, and falling back to the database could make the same change
    // twice, so other errors go to the caller.
    if (isConnectionRefused(error)) return null;
    throw error;
  }
  return { status: response.status, result: (await response.json()) as OperationResult };
}

async function runOnDatabase(operation: Operation, args: unknown, place: Place): Promise<OperationResult> {
  const data = await openDataLayer(place.database);
  try {
    const pushes = createStudentPushes(data.db, createPushSender(place.push), place.sessionIdleDays);
    // Without `await` here, `finally` would close the database while the operation is still
    // running.
    return await operation.run(args, { db: data.db, live: nobodyListening, pushes, passwords: createPasswordHasher() });
  } finally {
    await data.close();
  }
}

function show(result: OperationResult, json: boolean, output: Output): number {
  // With `--json` a refusal goes to standard output too, so a script reads one stream and looks at
  // `ok` or the exit code.
  if (json) output.out(JSON.stringify(result));
  else if (result.ok) output.out(result.message);
  else output.err(result.message);
  return result.ok ? exitCode.done : exitCode.refused;
}

/** `npm run admin -- <command> [options]`; resolves with the exit code. */
export async function runCommandLine(argv: readonly string[], env: NodeJS.ProcessEnv, output: Output): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    output.out(helpText());
    // Help that was asked for is a success; leaving the command out prints the same text but
    // counts as a usage error.
    return name === undefined ? exitCode.usage : exitCode.done;
  }
  const operation = findOperation(name);
  if (!operation) {
    output.err(`Unknown command "${name}". Run with --help to see the commands.`);
    return exitCode.usage;
  }

  let values: RawArguments;
  try {
    // Each command takes `--help` and `--json` besides its own options. Strict parsing throws on
    // unknown options and stray words, which the catch below turns into a usage error.
    values = parseArgs({
      args: [...rest],
      options: { ...operation.options, help: { type: 'boolean', short: 'h' }, json: { type: 'boolean' } },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    output.err(`${(error as Error).message}\n\n${operationHelp(operation)}`);
    return exitCode.usage;
  }
  // Takes out the two shared options, so that `raw` holds only what the operation itself is to
  // check.
  const { help, json, ...raw } = values;
  if (help) {
    output.out(operationHelp(operation));
    return exitCode.done;
  }
  // Read before the check, so that a typed password is held to the same rules; when there is no
  // line it stays undefined, as if not given.
  if ('password' in operation.options && raw.password === undefined && output.readLine) {
    raw.password = (await output.readLine()) ?? undefined;
  }
  const checked = checkArguments(operation, raw);
  if (!checked.ok) {
    output.err(`${checked.problems.join('\n')}\n\n${operationHelp(operation)}`);
    return exitCode.usage;
  }

  let place: Place;
  try {
    place = placeOf(env);
  } catch (error) {
    output.err((error as Error).message);
    return exitCode.usage;
  }
  const key = readOperatorKey(place.dataDir);
  try {
    const answer = key === null ? null : await askServer(operation, raw, place, key);
    // A 400 means the server found the arguments wrong, hence `usage`; for other answers `ok` in
    // the result decides the code.
    if (answer?.status === 400) {
      output.err(answer.result.message);
      return exitCode.usage;
    }
    if (answer) return show(answer.result, Boolean(json), output);
  } catch (error) {
    output.err(`The server at port ${place.port} did not answer: ${(error as Error).message}`);
    return exitCode.refused;
  }

  // SQLite by default creates a missing file when opening it, so a wrong DATA_DIR is caught here.
  // A PostgreSQL target has no file to look for.
  if ('sqliteFile' in place.database && !existsSync(place.database.sqliteFile)) {
    output.err(`There is no Kestrin database in ${place.dataDir}: start the server once, or set DATA_DIR.`);
    return exitCode.refused;
  }
  const where = 'postgresUrl' in place.database ? 'the PostgreSQL database' : place.dataDir;
  // Written to standard error, which leaves standard output as pure JSON under `--json`.
  output.err(`No server answers at port ${place.port}: writing to ${where} directly; no live message is sent.`);
  return show(await runOnDatabase(operation, checked.args, place), Boolean(json), output);
}
