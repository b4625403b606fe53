import type { FullConfig } from '@playwright/test';
import { startBackends } from './backendProcess';
import { backendsVariable } from './workerBackend';

/** One backend per worker: free ports, a fresh data directory and the demo world each. */
export default async function startWorkerBackends(config: FullConfig): Promise<() => Promise<void>> {
  const backends = await startBackends(config.workers);
  process.env[backendsVariable] = JSON.stringify(backends.map(({ url, dataDir }) => ({ url, dataDir })));
  return async () => {
    await Promise.all(backends.map((backend) => backend.stop()));
  };
}
