/*
 * Checks when a typed discount code is sent to the server and when its answer counts. The tests
 * type into a pretend field, start a check, and release the server's answer by hand, so they can
 * act while a check is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DiscountCode } from './joinFee';
import { discountCheck } from './discountCheck';

/** A check over a field the test types into, with the server's answers held until released. */
function checkedField() {
  let typed = '';
  // Holds the resolver of each unanswered request, oldest first. Releasing an answer with none
  // waiting throws, which exposes a request that was never made.
  const answers: ((answer: DiscountCode | undefined) => void)[] = [];
  const ask = vi.fn((code: string) => new Promise<DiscountCode | undefined>((resolve) => answers.push(resolve)));
  const applied: DiscountCode[] = [];
  const check = discountCheck(ask, () => typed, (answer) => applied.push(answer));
  return {
    ask,
    applied,
    check,
    type: (text: string) => (typed = text),
    answer: (answer: DiscountCode | undefined) => answers.shift()!(answer),
  };
}

describe('discount code check', () => {
  it('asks once per typed code and applies the answer', async () => {
    const field = checkedField();
    field.type('READ2026');
    const first = field.check();
    // The code equals the last one checked, so the running promise itself comes back and a second
    // caller waits for the same answer.
    expect(field.check()).toBe(first);
    field.answer({ code: 'READ2026', money: 20 });
    await first;
    // The code stays remembered after its answer, so a later check sends nothing either.
    await field.check();
    expect(field.ask).toHaveBeenCalledOnce();
    expect(field.ask).toHaveBeenCalledWith('READ2026');
    expect(field.applied).toEqual([{ code: 'READ2026', money: 20 }]);
  });

  it('asks nothing for an empty field', async () => {
    const field = checkedField();
    await field.check();
    expect(field.ask).not.toHaveBeenCalled();
  });

  it('asks again about a code whose check was refused or not answered', async () => {
    const field = checkedField();
    field.type('READ2026');
    const refused = field.check();
    // An undefined answer clears the remembered code, which is what lets the same text be asked
    // about again.
    field.answer(undefined);
    await refused;
    const again = field.check();
    field.answer({ code: 'READ2026', money: 20 });
    await again;
    expect(field.ask).toHaveBeenCalledTimes(2);
    expect(field.applied).toEqual([{ code: 'READ2026', money: 20 }]);
  });

  it('drops an answer that comes back after the code was changed', async () => {
    const field = checkedField();
    field.type('READ2026');
    const checking = field.check();
    // When the answer arrives the field reads READ2025, which differs from the code asked about,
    // so the 20 is never applied.
    field.type('READ2025');
    field.answer({ code: 'READ2026', money: 20 });
    await checking;
    expect(field.applied).toEqual([]);
  });
});
