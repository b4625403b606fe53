import type { BackendAddress } from './backendProcess';

/** Set by the global setup for the workers: the started backends, one per parallel slot. */
export const backendsVariable = 'KESTRIN_E2E_BACKENDS';

/**
 * The backend of this worker. Playwright gives each worker running at the same time its own
 * TEST_PARALLEL_INDEX (0 … workers - 1), and a restarted worker the index of the one it replaces.
 */
export function workerBackend(): BackendAddress | undefined {
  const backends = JSON.parse(process.env[backendsVariable] ?? '[]') as BackendAddress[];
  return backends[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];
}
