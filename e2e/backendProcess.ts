import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where a test backend answers and where it keeps its data. */
export interface BackendAddress {
  url: string;
  dataDir: string;
}

export interface RunningBackend extends BackendAddress {
  stop(): Promise<void>;
}

function listenOnFreePort(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** `count` distinct free ports: all are held open together, so none is handed out twice. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: count }, listenOnFreePort));
  const ports = servers.map((server) => {
    const address = server.address();
    if (typeof address !== 'object' || !address) throw new Error('no port');
    return address.port;
  });
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

async function waitForBackend(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer at ${url}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

export interface RestartableBackend extends RunningBackend {
  /** Stops the backend as a crash or a deploy would, runs `whileDown`, and starts it again on the same ports and data. */
  restart(whileDown?: () => Promise<void>): Promise<void>;
}

/** Starts the server process and waits until it answers; kills it again when it does not. */
async function spawnBackend(ports: { port: number; socketPort: number }, dataDir: string): Promise<ChildProcess> {
  // Each backend keeps its world to itself: its own SQLite file, nothing shared through Redis.
  const { DATABASE_URL: _database, REDIS_URL: _redis, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...env, PORT: String(ports.port), SOCKET_PORT: String(ports.socketPort), DATA_DIR: dataDir, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept only to explain a failed start; afterwards the backend's log is read and dropped.
  let output = '';
  const keep = (chunk: Buffer) => (output += chunk);
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitForBackend(`http://localhost:${ports.port}/config.json`, child);
  } catch (error) {
    await stopChild(child);
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  child.stdout?.off('data', keep).resume();
  child.stderr?.off('data', keep).resume();
  return child;
}

/** The backend with the built app, on the given ports, with a fresh data directory and the demo world. */
export async function startBackend(ports: { port: number; socketPort: number }): Promise<RestartableBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-e2e-'));
  let child: ChildProcess;
  try {
    child = await spawnBackend(ports, dataDir);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://localhost:${ports.port}`,
    dataDir,
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart(whileDown) {
      await stopChild(child);
      await whileDown?.();
      child = await spawnBackend(ports, dataDir);
    },
  };
}

/** A backend of its own for one test, on free ports: for a test that stops or restarts it. */
export async function startOwnBackend(): Promise<RestartableBackend> {
  // A port found free may be taken by another process before the backend listens on it: take new ones then.
  for (let attempt = 1; ; attempt++) {
    const [port, socketPort] = await freePorts(2);
    try {
      return await startBackend({ port, socketPort });
    } catch (error) {
      if (attempt >= 3 || !(error as Error).message.includes('EADDRINUSE')) throw error;
    }
  }
}

/** `count` backends side by side, each on its own ports and data directory. */
export async function startBackends(count: number): Promise<RunningBackend[]> {
  const ports = await freePorts(2 * count);
  const started = await Promise.allSettled(
    Array.from({ length: count }, (_, n) => startBackend({ port: ports[2 * n], socketPort: ports[2 * n + 1] })),
  );
  const running = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await Promise.all(running.map((backend) => backend.stop()));
    throw failure.reason;
  }
  return running;
}
