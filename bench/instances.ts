import { fork, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from '../e2e/backendProcess';
import type { LoadJob } from './loadGenerator';

export const benchCipher = { Aes_key: 'kestrin-benchKey', Aes_iv: 'kestrin-bench-iv' };
const root = join(import.meta.dirname, '..');

export interface Instance {
  url: string;
  socketPort: number;
}

export interface InstanceGroup {
  instances: Instance[];
  /** The instances' process IDs, in the same order. */
  pids: number[];
  dataDir: string;
  stop(): Promise<void>;
}

async function answers(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`instance exited with code ${child.exitCode}\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`instance did not answer at ${url}\n${output()}`);
}

/**
 * `count` backends as `npm start` runs them (start entry, thread pool sized, default log level),
 * each in its own process and on its own ports, sharing one data directory and whatever database
 * `env` names.
 */
/** One instance as `npm start` runs it: SQLite in its data directory, limits and live messages in memory. */
export const standalone: NodeJS.ProcessEnv = { DATABASE_URL: '', REDIS_URL: '' };

/** `preload` names node options put before the start entry, such as another --import. */
export async function startInstances(count: number, env: NodeJS.ProcessEnv = {}, preload: string[] = []): Promise<InstanceGroup> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-'));
  const ports = await freePorts(2 * count);
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(
      children.map(async (child) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        child.kill();
        await once(child, 'exit');
      }),
    );
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const instances: Instance[] = [];
    // One at a time: the first creates and seeds the database that the others open.
    for (let n = 0; n < count; n++) {
      const [port, socketPort] = [ports[2 * n], ports[2 * n + 1]];
      const child = spawn(process.execPath, ['--require', './server/sizeThreadPool.cjs', '--import', 'tsx', ...preload, 'server/start.ts'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          SOCKET_PORT: String(socketPort),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          AES_KEY: benchCipher.Aes_key,
          AES_IV: benchCipher.Aes_iv,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(child);
      let output = '';
      const keep = (chunk: Buffer) => (output = (output + chunk).slice(-4000));
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      const url = `http://127.0.0.1:${port}`;
      await answers(`${url}/config.json`, child, () => output);
      instances.push({ url, socketPort });
    }
    return { instances, pids: children.map((child) => child.pid!), dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface LoadGenerators {
  /** Answers per second of all generators together, `connections` spread over them. */
  run(job: Omit<LoadJob, 'connections'>, connections: number): Promise<number>;
  stop(): void;
}

/** `count` autocannon processes. */
export async function startLoadGenerators(count: number): Promise<LoadGenerators> {
  const children = Array.from({ length: count }, () =>
    fork(new URL('./loadGenerator.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  await Promise.all(children.map((child) => once(child, 'message')));
  return {
    async run(job, connections) {
      const answers = await Promise.all(
        children.map(async (child) => {
          child.send({ ...job, connections: Math.ceil(connections / count) });
          const [answer] = (await once(child, 'message')) as [{ perSecond?: number; error?: string }];
          return answer;
        }),
      );
      const failed = answers.find((answer) => answer.error);
      if (failed) throw new Error(failed.error);
      return answers.reduce((sum, answer) => sum + (answer.perSecond ?? 0), 0);
    },
    stop() {
      for (const child of children) child.disconnect();
    },
  };
}

async function startYardstick(file: string, args: string[]): Promise<{ url: string; stop(): void }> {
  const child = fork(new URL(file, import.meta.url), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const [{ address }] = (await once(child, 'message')) as [{ address: string }];
  return { url: address, stop: () => child.disconnect() };
}

/** The yardstick server in its own process. */
export function startHelloWorld(): Promise<{ url: string; stop(): void }> {
  return startYardstick('./helloServer.ts', []);
}

/** The least-work call server, reading the students and sessions of the database file given. */
export function startLeastCall(databaseFile: string): Promise<{ url: string; stop(): void }> {
  return startYardstick('./leastCallServer.ts', [databaseFile]);
}
