import { readFileSync } from 'node:fs';
import pg from 'pg';

/** Clock ticks a second of /proc's CPU times (USER_HZ, 100 on Linux). */
const ticksPerSecond = 100;

/** User and system CPU seconds a process has used so far; 0 once it is gone. */
export function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
  } catch {
    return 0;
  }
}

/**
 * CPU seconds used by the PostgreSQL backends of DATABASE_URL's database (the server on this machine) while it
 * runs, sampled every half second: a backend that ends between two samples loses at most its last half second.
 */
export async function sampleDatabaseCpu(): Promise<{ stop(): Promise<number> }> {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  const first = new Map<number, number>();
  const last = new Map<number, number>();
  // Backends of the first sample count from there; those started later, from their start.
  const sample = async (initial = false) => {
    await client.query('SELECT pg_stat_clear_snapshot()');
    const { rows } = await client.query<{ pid: number }>("SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND backend_type = 'client backend' AND pid <> pg_backend_pid()");
    for (const { pid } of rows) {
      const used = cpuSeconds(pid);
      if (!first.has(pid)) first.set(pid, initial ? used : 0);
      last.set(pid, used);
    }
  };
  let sampling = sample(true);
  const timer = setInterval(() => (sampling = sampling.then(() => sample())), 500);
  return {
    async stop() {
      clearInterval(timer);
      await sampling;
      await sample();
      await client.end();
      let total = 0;
      for (const [pid, used] of last) total += used - (first.get(pid) ?? 0);
      return total;
    },
  };
}
