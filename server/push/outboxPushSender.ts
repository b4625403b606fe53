import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PushSender } from './outgoingPush';

/** Names sort by the time of sending; none is built from the push. */
function fileName(sentAt: Date, sequence: number): string {
  const stamp = sentAt.toISOString().replace(/[:.]/g, '-');
  return `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(3).toString('hex')}.json`;
}

/** Writes each push to its own JSON file in `outboxDir`, for a developer or a test to read. */
export function createOutboxPushSender(outboxDir: string): PushSender {
  let sequence = 0;
  return {
    async send(push) {
      const sentAt = new Date();
      sequence += 1;
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const record = { to: push.to, title: push.title, body: push.body, data: push.data, sentAt: sentAt.toISOString() };
      await writeFile(path.join(outboxDir, fileName(sentAt, sequence)), JSON.stringify(record, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
      return 'sent';
    },
  };
}
