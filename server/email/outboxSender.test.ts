/*
 * Checks the outbox sender on real files: one test sends three messages and reads them back, the
 * other sends header values with line breaks in them. The outbox folder comes from `testMail`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testMail } from '../testing/testApp';
import { createOutboxSender } from './outboxSender';

afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox', () => {
  it('writes one readable file per message, in the order of sending', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-05T02:00:00Z'));
    const { outboxDir } = testMail();
    const sender = createOutboxSender(path.join(outboxDir, 'outbox'), 'Kestrin <no-reply@kestrin.test>');
    // The clock stands still, so all three names begin with the same stamp and only the six-digit
    // sequence keeps them in order; the random hex comes after it.
    for (const n of [1, 2, 3]) await sender.send({ to: `pupil${n}@kestrin.test`, subject: '驗證碼', text: `你好！第${n}封` });

    const files = readdirSync(path.join(outboxDir, 'outbox')).sort();
    expect(files).toHaveLength(3);
    expect(files.every((file) => /^2026-10-05T02-00-00-000Z-\d{6}-[0-9a-f]{6}\.eml$/.test(file))).toBe(true);
    const texts = files.map((file) => readFileSync(path.join(outboxDir, 'outbox', file), 'utf8'));
    expect(texts.map((text) => /^To: (.*)$/m.exec(text)?.[1])).toEqual(['pupil1@kestrin.test', 'pupil2@kestrin.test', 'pupil3@kestrin.test']);
    expect(texts[0]).toContain('Subject: 驗證碼\n');
    expect(texts[0]).toContain('\n\n你好！第1封\n');
  });

  it('keeps every header on its own line', async () => {
    const { outboxDir } = testMail();
    await createOutboxSender(outboxDir, 'Kestrin <no-reply@kestrin.test>').send({
      to: 'pupil@kestrin.test\r\nBcc: someone@example.hk',
      subject: '驗證碼\nX-Extra: 1',
      text: '你好',
    });
    const [file] = readdirSync(outboxDir);
    const headers = readFileSync(path.join(outboxDir, file), 'utf8').split('\n\n')[0];
    // The line breaks have become spaces, so the Bcc text stays inside the To line, and `^` finds
    // no header of that name.
    expect(headers).not.toMatch(/^(Bcc|X-Extra):/m);
  });
});
