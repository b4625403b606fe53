/*
 * Checks how a device's push id is read from the sign-in data, and which student's pushes then
 * reach that device. The first group calls the reader alone. The second runs a whole test app,
 * sends pushes into an outbox directory through the operator command or through stubbed senders,
 * and reads the outcome back. Its tests share one app and its outbox keeps growing, so the
 * expected lists hold every push so far and the order of steps matters.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { createOutboxPushSender } from '../push/outboxPushSender';
import { recordingLive, runOperatorCommand } from '../testing/operatorCommands';
import { buildTestApp, call, outboxPushes, signIn } from '../testing/testApp';
import { signingInDevice } from './devicePushId';
import { createStudentPushes } from './studentPushes';

describe("the push id in a sign-in's appinfo", () => {
  // Unusable ids give null rather than an error. ' abc ' is trimmed and kept, 'a b' still has a
  // blank after trimming, and 5000 characters exceed the limit of 4096.
  it.each([
    ['the spec field', { platform: 'ios', pushClientId: 'fcm:abc-123' }, 'fcm:abc-123'],
    ['the short name', { cid: ' abc ' }, 'abc'],
    ['none', { platform: 'android' }, null],
    ['an empty text', { pushClientId: '' }, null],
    ['a number', { pushClientId: 42 }, null],
    ['spaces inside', { pushClientId: 'a b' }, null],
    ['an overlong text', { pushClientId: 'x'.repeat(5000) }, null],
  ])('%s', (_case, appinfo, expected) => {
    const device = signingInDevice(appinfo);
    expect(device.pushClientId).toBe(expected);
    // Both names leave the record even when the value was unusable, as with the number 42.
    expect(device.record).not.toHaveProperty('pushClientId');
    expect(device.record).not.toHaveProperty('cid');
  });
});

describe('pushes reach the devices students are signed in on', () => {
  let app: FastifyInstance;
  const outboxDir = mkdtempSync(path.join(tmpdir(), 'kestrin-device-pushes-'));
  const { demo, second } = demoAccounts;
  const appinfo = (pushClientId: string) => JSON.stringify({ platform: 'android', model: 'Pixel 8', pushClientId });
  // Reads `app` when called, not when defined, since it is assigned only in `beforeAll`.
  const testPush = (user: number) =>
    runOperatorCommand('send-push', { user: String(user) }, { db: app.data.db, live: recordingLive().live, pushes: createStudentPushes(app.data.db, createOutboxPushSender(outboxDir)) });
  const pushedTo = () => outboxPushes(outboxDir).map((push) => push.to);

  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it('keeps the id with the session, moves it to whoever signs in on the device, and drops it at sign-out, push off and deletion', async () => {
    const demoToken = await signIn(app, demo.email, demo.password, appinfo('device-1'));
    const stored = await app.data.db.selectFrom('users').select('appinfo').where('id', '=', demo.id).executeTakeFirstOrThrow();
    // The account keeps the rest of the device record, but not the push id.
    expect(JSON.parse(stored.appinfo)).toEqual({ platform: 'android', model: 'Pixel 8' });
    expect(await testPush(demo.id)).toMatchObject({ ok: true, data: { sent: 1 } });
    expect(pushedTo()).toEqual(['device-1']);

    // Another student on the same phone: the phone is theirs now.
    const secondToken = await signIn(app, second.email, second.password, appinfo('device-1'));
    // The second sign-in took the id away from the first student's session, so no device is left
    // to send to.
    expect(await testPush(demo.id)).toMatchObject({ ok: false });
    expect(await testPush(second.id)).toMatchObject({ ok: true });
    // Two entries from three attempts: the refused push left nothing in the outbox.
    expect(pushedTo()).toEqual(['device-1', 'device-1']);

    // Code 1 shows that losing the push id had not ended the first student's session.
    expect(await call(app, 'logout', {}, { token: demoToken })).toMatchObject({ code: 1 });
    const again = await signIn(app, demo.email, demo.password, appinfo('device-2'));
    expect(await call(app, 'logout', {}, { token: again })).toMatchObject({ code: 1 });
    expect(await testPush(demo.id)).toMatchObject({ ok: false, message: expect.stringContaining('no device') });

    expect(await call(app, 'updateSet', { type: 3, value: 0 }, { token: secondToken })).toMatchObject({ code: 1 });
    expect(await testPush(second.id)).toMatchObject({ ok: false });
    // Turning pushes on again is enough to reach the phone; no new sign-in is needed.
    expect(await call(app, 'updateSet', { type: 3, value: 1 }, { token: secondToken })).toMatchObject({ code: 1 });
    expect(await testPush(second.id)).toMatchObject({ ok: true });

    expect(await call(app, 'delUser', { password: second.password }, { token: secondToken })).toMatchObject({ code: 1 });
    expect(await testPush(second.id)).toMatchObject({ ok: false });
    expect(pushedTo()).toEqual(['device-1', 'device-1', 'device-1']);
    // Looks at all session rows, ended ones included, so an id left behind on a closed session
    // would show up.
    const kept = await app.data.db.selectFrom('sessions').select('push_client_id').where('push_client_id', 'is not', null).execute();
    expect(kept).toEqual([]);
  });

  it('forgets a device the push service no longer knows, and tells the failures apart', async () => {
    await signIn(app, demo.email, demo.password, appinfo('device-gone'));
    // Replaces only the sender; the choice of devices and the handling of each outcome stay real.
    const pushesVia = (outcome: () => Promise<'sent' | 'unregistered'>) => createStudentPushes(app.data.db, { send: outcome });
    const notification = { title: '測試', body: '你好', data: {} };
    expect(await pushesVia(() => Promise.reject(new Error('FCM answered 503'))).sendTo([demo.id], notification)).toEqual({ sent: 0, failed: 1, problem: 'FCM answered 503' });
    // An unregistered device counts neither as sent nor as failed.
    expect(await pushesVia(async () => 'unregistered').sendTo([demo.id], notification)).toEqual({ sent: 0, failed: 0 });
    // This sender would succeed, yet nothing is sent: the answer before it made the session forget
    // the id.
    expect(await pushesVia(async () => 'sent').sendTo([demo.id], notification)).toEqual({ sent: 0, failed: 0 });
  });
});
