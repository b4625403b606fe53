/*
 * Drives both budget factories with a clock that moves only when a test calls `wait`, so refills
 * are exact arithmetic and nothing sleeps. The first suite takes a single bucket through its
 * burst, a steady rate and a long pause. The second checks that takers of one key drain one
 * bucket, and that pruning hands no messages back.
 */
import { describe, expect, it } from 'vitest';
import { createMessageBudget, createSharedBudgets } from './messageBudget';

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
      // 50 ms at 20 per second refills exactly the one token that the next take spends, so the
      // emptied bucket keeps answering true.
      budget.wait(50);
      expect(budget.take()).toBe(true);
    }
  });

  it('refuses a rate just above the limit once the burst is used up', () => {
    const budget = budgetAt(20, 5);
    const answers: boolean[] = [];
    for (let i = 0; i < 40; i++) {
      // 40 ms refills 0.8 of a token and a take spends 1, so the bucket loses 0.2 a round and runs
      // out after about twenty rounds, well within the 40.
      budget.wait(40);
      answers.push(budget.take());
    }
    expect(answers.filter((ok) => !ok).length).toBeGreaterThan(0);
    expect(answers.slice(0, 5).every(Boolean)).toBe(true);
  });

  it('does not save up beyond the burst during a long pause', () => {
    const budget = budgetAt(20, 5);
    // A minute at this rate is worth 1200 tokens, but the refill is capped at the burst of 5.
    budget.wait(60_000);
    expect(Array.from({ length: 6 }, () => budget.take()).filter(Boolean)).toHaveLength(5);
  });
});

describe('budgets shared by key', () => {
  function sharedAt(perSecond: number, burst: number) {
    let ms = 0;
    const budgets = createSharedBudgets({ perSecond, burst }, () => ms);
    return { budgets, wait: (step: number) => (ms += step) };
  }
  const takes = (take: () => boolean, n: number) => Array.from({ length: n }, take).filter(Boolean).length;

  it('give one burst to a key, however its takers interleave, and a burst of its own to every other key', () => {
    const { budgets } = sharedAt(20, 5);
    expect(takes(() => budgets.take(1), 3)).toBe(3);
    expect(takes(() => budgets.take(1), 3)).toBe(2);
    expect(takes(() => budgets.take(2), 6)).toBe(5);
  });

  it('keep a drained budget through pruning, and refill it at the rate', () => {
    const { budgets, wait } = sharedAt(20, 5);
    takes(() => budgets.take(1), 5);
    // Dropping the drained bucket here would give the key a new, full one, and the next take would
    // pass.
    budgets.prune();
    expect(budgets.take(1)).toBe(false);
    // 100 ms brings back 2 of 5 tokens: still not full, so pruning keeps the bucket and two takes
    // pass.
    wait(100);
    budgets.prune();
    expect(takes(() => budgets.take(1), 5)).toBe(2);
  });
});
