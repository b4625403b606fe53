// Loaded into a benchmark's instances (node --import): counts the statements each sends to PostgreSQL, BEGIN and
// COMMIT included, and writes the count so far to statementCountFile(pid) on SIGUSR2.
import { writeFileSync } from 'node:fs';
import pg from 'pg';
import { statementCountFile } from './statementCountFile';

let count = 0;
const query = pg.Client.prototype.query;
pg.Client.prototype.query = function countedQuery(this: pg.Client, ...args: unknown[]) {
  count++;
  return (query as (...args: unknown[]) => unknown).apply(this, args);
} as typeof query;

process.on('SIGUSR2', () => writeFileSync(statementCountFile(process.pid), String(count)));
