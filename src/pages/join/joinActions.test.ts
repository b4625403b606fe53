/*
 * Checks how a server reply to a typed discount code becomes either a discount or a message to the
 * student. The API and the toast are mocked, while the function under test runs as it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = { competitionDetail: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);

/**
 * Imported after the mocks' objects exist, since the factories read `api` and `ui` as soon as they
 * run.
 */
const { checkDiscountCode } = await import('./joinActions');

beforeEach(() => {
  api.competitionDetail.mockReset();
  ui.showToast.mockReset();
});

describe('checking a discount code', () => {
  it("answers with the competition's discount as the server gives it for the code", async () => {
    // Only the two discount fields are read from the detail, so the rest is left out.
    api.competitionDetail.mockResolvedValue({ code: 1, msg: '', data: { list: { info: { discount_code: 'READ2026', discount_money: 20 } } } });
    expect(await checkDiscountCode(7, 'READ2026')).toEqual({ code: 'READ2026', money: 20 });
    expect(api.competitionDetail).toHaveBeenCalledWith({ id: 7, dis_code: 'READ2026' });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('tells a refused check and gives no discount', async () => {
    api.competitionDetail.mockResolvedValue({ code: 0, msg: '優惠碼嘗試次數過多，請稍後再試', data: {} });
    // A refusal resolves to undefined instead of throwing; callers rely on that to allow another
    // try.
    expect(await checkDiscountCode(7, 'READ2026')).toBeUndefined();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '優惠碼嘗試次數過多，請稍後再試' });
  });
});
