// Started by run.ts in its own process, so that server and client do not share one event loop.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';

const cipher = JSON.parse(process.argv[2]) as { Aes_key: string; Aes_iv: string };
const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrin-bench-'));
const app = await buildApp({
  database: path.join(dataDir, 'bench.db'),
  cipher,
  socketPort: 0,
  distDir: dataDir,
  plainCalls: true,
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ address });
process.on('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
