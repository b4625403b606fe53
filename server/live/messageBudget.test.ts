/*
 * Checks the token bucket against a clock that is moved by hand, so no test waits in real time.
 * `wait` only advances the shared `ms`; the refill happens inside the next `take`, from the time
 * passed since the previous one.
 */
import { describe, expect, it } from 'vitest';
import { createMessageBudget } from './messageBudget';

function budgetAt(perSecond: number, burst: number) {
  let ms = 0;
  const budget = createMessageBudget({ perSecond, burst }, () => ms);
  return { take: () => budget.take(), wait: (step: number) => (ms += step) };
}

describe('message budget', () => {
  it('allows a burst at once, then refuses', () => {
    const budget = budgetAt(20, 5);
    expect(Array.from({ length: 6 }, () => budget.take())).toEqual([true, true, true, true, true, false]);
  });

  it('allows the sustained rate for as long as it lasts', () => {
    const budget = budgetAt(20, 5);
    for (let i = 0; i < 5; i++) budget.take();
    for (let i = 0; i < 200; i++) {
      // 50 ms at 20 per second earns exactly the one token that `take` spends.
      budget.wait(50);
      expect(budget.take()).toBe(true);
    }
  });

  it('refuses a rate just above the limit once the burst is used up', () => {
    const budget = budgetAt(20, 5);
    const answers: boolean[] = [];
    for (let i = 0; i < 40; i++) {
      // 40 ms earns 0.8 tokens against a cost of 1, so the full bucket of 5 shrinks by 0.2 a round
      // and refusals begin after about 21 rounds.
      budget.wait(40);
      answers.push(budget.take());
    }
    expect(answers.filter((ok) => !ok).length).toBeGreaterThan(0);
    expect(answers.slice(0, 5).every(Boolean)).toBe(true);
  });

  it('does not save up beyond the burst during a long pause', () => {
    const budget = budgetAt(20, 5);
    budget.wait(60_000);
    expect(Array.from({ length: 6 }, () => budget.take()).filter(Boolean)).toHaveLength(5);
  });
});
