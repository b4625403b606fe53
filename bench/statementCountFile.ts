/*
 * Collects statement counts from running instances by signal and temporary file.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const statementCountFile = (pid: number) => join(tmpdir(), `kestrin-statements-${pid}`);

/** The statements the instances (started with bench/statementCount.ts) have sent so far, together. */
export async function statementCounts(pids: readonly number[]): Promise<number> {
  // Old files go before any signal, so that an earlier count is not taken for the new answer.
  for (const pid of pids) rmSync(statementCountFile(pid), { force: true });
  for (const pid of pids) process.kill(pid, 'SIGUSR2');
  let total = 0;
  for (const pid of pids) {
    const file = statementCountFile(pid);
    // After 100 pauses of 20 ms the read below throws for a missing file.
    for (let wait = 0; !existsSync(file) && wait < 100; wait++) await new Promise((resolve) => setTimeout(resolve, 20));
    total += Number(readFileSync(file, 'utf8'));
    rmSync(file, { force: true });
  }
  return total;
}
