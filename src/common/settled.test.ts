/*
 * Checks how a call's outcome reaches a screen: which results pass through, which failure becomes
 * `undefined`, and when a toast appears.
 */
import { describe, expect, it, vi } from 'vitest';

const showToast = vi.fn();
// Vitest hoists this call, but the factory runs only at the dynamic imports below, once
// `showToast` exists.
vi.mock('@/platform/ui', () => ({ showToast }));

/**
 * `settled` tests with `instanceof`, so the failure must come from the same class it imports.
 */
const { RequestFailure } = await import('./request/requestChannel');
const { listedOrTold, settled } = await import('./settled');

describe('settled', () => {
  it.each([
    ['a success', { code: 1, msg: '', data: { list: 7 } }],
    ['a refusal', { code: 0, msg: '請稍後再試', data: {} }],
  ])('hands %s to the screen', async (_, reply) => {
    await expect(settled(Promise.resolve(reply))).resolves.toEqual(reply);
  });

  it('gives undefined when the channel gave up, so the screen stays as it was', async () => {
    await expect(settled(Promise.reject(new RequestFailure('用户取消重试')))).resolves.toBeUndefined();
  });

  it('throws on any other fault', async () => {
    await expect(settled(Promise.reject(new TypeError('not a function')))).rejects.toThrow(TypeError);
  });
});

describe('listedOrTold', () => {
  // The third row has code 1 but no `list`, so it takes the refusal path.
  it.each([
    ['an accepted reply gives its record', { code: 1, msg: '', data: { list: { id: 7 } } }, { id: 7 }, undefined],
    ['a refusal is told', { code: 0, msg: '請稍後再試', data: {} }, undefined, '請稍後再試'],
    ['an accepted reply without its record is told as refused', { code: 1, msg: '沒有資料', data: {} }, undefined, '沒有資料'],
  ])('%s', (_, reply, record, told) => {
    showToast.mockReset();
    expect(listedOrTold(reply)).toEqual(record);
    // Comparing the whole call list also catches a second toast.
    expect(showToast.mock.calls).toEqual(told === undefined ? [] : [[{ title: told }]]);
  });
});
