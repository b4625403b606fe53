/*
 * Checks the queue's limit on running tasks, its single slot per key and the turns keys take. The
 * first test uses short timed tasks and counts how many overlap; the second uses tasks that end
 * only on command, so the start order can be checked after each finish.
 */
import { describe, expect, it } from 'vitest';
import { createFairQueue } from './fairQueue';

/** A task that records when it starts and finishes only when told to. */
function controlledTasks() {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  // Calling `task(name)` records nothing yet; the name enters `started` only when the queue runs
  // the returned function.
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finishers.set(name, () => resolve(name));
    });
  const finish = async (name: string) => {
    finishers.get(name)!();
    // Waiting for a timer lets pending promise callbacks run first, so the next task has started
    // before the caller looks at `started`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { started, task, finish };
}

describe('fair queue', () => {
  it('runs at most the limit at once and every task in the end', async () => {
    const run = createFairQueue(2);
    let running = 0;
    let most = 0;
    const task = (i: number) =>
      run(i, async () => {
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        // A failing task must give its slot back too, or the tasks behind it could wait forever.
        if (i === 3) throw new Error('task failed');
        return i;
      });
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map(task));
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  });

  it('gives one key one slot, and lets other keys go first while it has a backlog', async () => {
    const run = createFairQueue(2);
    const { started, task, finish } = controlledTasks();
    const all = [
      ...['a1', 'a2', 'a3', 'a4'].map((name) => run('a', task(name))),
      run('b', task('b1')),
      run('b', task('b2')),
      run('c', task('c1')),
    ];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['a1', 'b1']);
    await finish('a1');
    // When a1 ends, key a queues again behind c, so c1 starts before a2. When b1 ends, b in turn
    // queues behind a, which gives a2 and then b2.
    expect(started).toEqual(['a1', 'b1', 'c1']);
    await finish('b1');
    expect(started.slice(3)).toEqual(['a2']);
    await finish('c1');
    expect(started.slice(4)).toEqual(['b2']);
    await finish('a2');
    await finish('b2');
    // Only a3 runs here: a slot is free, but a4 has to wait because its key is busy.
    expect(started.slice(5)).toEqual(['a3']);
    await finish('a3');
    await finish('a4');
    expect(await Promise.all(all)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'c1']);
  });
});
