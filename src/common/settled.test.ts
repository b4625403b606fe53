import { describe, expect, it } from 'vitest';
import { RequestFailure } from './request/requestChannel';
import { settled } from './settled';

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
