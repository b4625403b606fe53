/*
 * Sends three pushes through the outbox sender into a temporary folder, then reads the files back
 * to check their names, permissions and content.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOutboxPushSender } from './outboxPushSender';

afterEach(() => {
  vi.useRealTimers();
});

describe('the push outbox', () => {
  it('writes one private JSON file per push, in the order of sending, in a folder it makes', async () => {
    // Only Date is faked, so the promises and file operations the sender awaits still run for
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-03-01T02:00:00Z'));
    const outboxDir = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-push-')), 'push-outbox');
    const sender = createOutboxPushSender(outboxDir);
    for (const n of [1, 2, 3]) expect(await sender.send({ to: `device-${n}`, title: '成績已公佈', body: `第${n}則`, data: { page: 'pages/bisai/list' } })).toBe('sent');

    // All three names carry the same frozen millisecond, so sorting restores the sending order
    // through the padded sequence alone: 000001 to 000003 come before the random part.
    const files = readdirSync(outboxDir).sort();
    expect(files.every((file) => /^2030-03-01T02-00-00-000Z-\d{6}-[0-9a-f]{6}\.json$/.test(file))).toBe(true);
    expect(statSync(path.join(outboxDir, files[0])).mode & 0o777).toBe(0o600);
    const pushes = files.map((file) => JSON.parse(readFileSync(path.join(outboxDir, file), 'utf8')));
    expect(pushes.map((push) => push.to)).toEqual(['device-1', 'device-2', 'device-3']);
    expect(pushes[0]).toEqual({ to: 'device-1', title: '成績已公佈', body: '第1則', data: { page: 'pages/bisai/list' }, sentAt: '2030-03-01T02:00:00.000Z' });
  });
});
