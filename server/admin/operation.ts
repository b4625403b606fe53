import type { ParseArgsConfig } from 'node:util';
import type { z } from 'zod';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import type { StudentPushes } from '../accounts/studentPushes';
import type { PasswordHasher } from '../crypto/passwords';

export interface OperationDeps {
  db: Kysely<Database>;
  /** The running server's live connections; a stand-in that reaches nobody when the server is not running. */
  live: Pick<LiveHub, 'sendToUser' | 'broadcast'>;
  /** Push notifications to the students' devices. */
  pushes: Pick<StudentPushes, 'sendTo'>;
  passwords: Pick<PasswordHasher, 'hash'>;
  /** Called inside the change's own transaction once it is made, so a record of it commits or fails with it. */
  whenChanged?: (tx: Kysely<Database>) => Promise<void>;
}

export type OperationResult =
  | { ok: true; message: string; data: Record<string, unknown> }
  | { ok: false; message: string };

/** What the command line gives: option values as parseArgs reads them. */
export type RawArguments = Record<string, string | boolean | (string | boolean)[] | undefined>;

type Args = z.ZodType<unknown, RawArguments>;

/** One operator command: how it is written, how its arguments are checked, and what it does. */
export interface Operation<S extends Args = Args> {
  name: string;
  summary: string;
  usage: string;
  options: NonNullable<ParseArgsConfig['options']>;
  args: S;
  run(args: z.output<S>, deps: OperationDeps): Promise<OperationResult>;
}

export function defineOperation<S extends Args>(operation: Operation<S>): Operation {
  return operation as unknown as Operation;
}

export const done = (message: string, data: Record<string, unknown> = {}): OperationResult => ({ ok: true, message, data });
export const refused = (message: string): OperationResult => ({ ok: false, message });
