/*
 * Checks when the prompt for blocked notifications appears, with the platform's push functions
 * replaced by mocks that each test sets up.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const notificationsBlocked = vi.fn();
const openNotificationSettings = vi.fn();
vi.mock('@/platform/push', () => ({
  // The arrow function defers the lookup until the call, because vi.mock is moved above the
  // constants it refers to.
  notificationsBlocked: () => notificationsBlocked(),
  openNotificationSettings: () => openNotificationSettings(),
}));

const { getQuanxian, openTongZhi } = await import('./pushPermission');

describe('getQuanxian', () => {
  beforeEach(() => {
    notificationsBlocked.mockReset();
    // mockReset also drops the resolved value, so it is set again.
    openNotificationSettings.mockReset().mockResolvedValue(undefined);
  });

  it('shows the type-99 prompt when notifications are blocked', async () => {
    notificationsBlocked.mockResolvedValue(true);
    const show = vi.fn();
    await getQuanxian(show);
    expect(show).toHaveBeenCalledWith(99, '你還未開啟消息推送，沒法使用推送功能，是否設置打開？');
    expect(openNotificationSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['allowed', () => notificationsBlocked.mockResolvedValue(false)],
    ['unknown on this platform', () => notificationsBlocked.mockResolvedValue(null)],
  ])('shows nothing when notifications are %s', async (_, arrange) => {
    // Run inside the test, after the reset in beforeEach, which would otherwise wipe the answer.
    // Null means unknown and must not prompt, as only true does.
    arrange();
    const show = vi.fn();
    await getQuanxian(show);
    expect(show).not.toHaveBeenCalled();
  });

  it('openTongZhi opens the system notification settings', async () => {
    await openTongZhi();
    expect(openNotificationSettings).toHaveBeenCalledOnce();
  });
});
