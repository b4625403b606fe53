import { randomBytes } from 'node:crypto';
import pg from 'pg';

async function onAdminConnection(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** An empty PostgreSQL database of its own on the server `url` names, so tests never share one. */
export async function createTestDatabase(url: string): Promise<TestDatabase> {
  const name = `kestrin_test_${randomBytes(8).toString('hex')}`;
  await onAdminConnection(url, `CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => onAdminConnection(url, `DROP DATABASE ${name} WITH (FORCE)`) };
}
