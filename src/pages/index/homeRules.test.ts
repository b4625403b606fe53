/*
 * Checks the home screen's decisions as plain functions, with no page, storage or connection. Most
 * groups are tables of inputs and outcomes, with the edge cases next to the usual ones. Live
 * messages are passed in as JSON text, so parsing is tested together with the choice of action.
 */
import { describe, it, expect } from 'vitest';
import type { HomeTask } from '@contract/homeTypes';
import {
  afterTabTap,
  levelUpCheck,
  liveAction,
  marqueeSeconds,
  noticeReduceValue,
  pullEnabledAfter,
  semicircleWidth,
  taskStart,
  tasksWithDone,
  tileDigits,
} from './homeRules';

/**
 * Only the id and the done flag matter to these rules; the other fields just complete the type.
 */
function task(id: number, is_ok: 0 | 1): HomeTask {
  return { id, name: `任務${id}`, is_ok, task_icon: '/static/task/read.png', task_icon_ok: '/static/task/read_ok.png' };
}

describe('pull-to-refresh is allowed', () => {
  it.each([
    [{ dialogShown: true }, false],
    [{ dialogShown: false }, true],
    [{ checkStatus: 0 }, true],
    [{ checkStatus: 1 }, false],
    [{ checkStatus: 2 }, false],
    [{ checkStatus: 4 }, false],
  ])('after %o: %s', (change, enabled) => {
    expect(pullEnabledAfter(change)).toBe(enabled);
  });
});

// The period is ten seconds for each box width of text: 600 / 300 gives 20 s, and 150 / 600 gives
// 2.5 s.
describe('marquee period', () => {
  it.each([
    [600, 300, 20],
    [300, 300, 10],
    [150, 600, 2.5],
  ])('text %i px in a box of %i px passes in %i s', (text, box, seconds) => {
    expect(marqueeSeconds(text, box)).toBe(seconds);
  });

  // A width of 0 or NaN gives undefined rather than 0 or Infinity, which lets the caller keep its
  // previous duration.
  it.each([
    [0, 300],
    [200, 0],
    [Number.NaN, 300],
  ])('text %s px in a box of %s px cannot be measured', (text, box) => {
    expect(marqueeSeconds(text, box)).toBeUndefined();
  });
});

describe('notice box', () => {
  it.each([
    ['reaches from its top down to the footer', { boxTop: 460, footerTop: 940 }, 1000, 480],
    ['keeps a usable height when the window has too little room', { boxTop: 700, footerTop: 760 }, 844, 160],
  ])('%s', (_, layout, screenHeight, boxHeight) => {
    // The rule returns what to take off the window height, so the test subtracts it to get the
    // box. The first case leaves 940 - 460 = 480; the second would leave only 60 and is raised to
    // 160.
    expect(screenHeight - noticeReduceValue(layout, screenHeight)).toBe(boxHeight);
  });
});

// Any difference from the stored level celebrates, a drop included. Without a stored level the
// current one is only recorded, so a first visit stays quiet.
describe('level-up check', () => {
  it.each([
    ['no level shown yet', undefined, 4, { storeOldLevel: 4, celebrate: false }],
    ['the same level', 4, 4, { celebrate: false }],
    ['a new level', 3, 4, { storeOldLevel: 4, celebrate: true }],
    ['a lower level', 5, 4, { storeOldLevel: 4, celebrate: true }],
    ['no stored user', 3, undefined, { celebrate: false }],
  ])('%s', (_, oldLevel, level, outcome) => {
    expect(levelUpCheck(oldLevel, level)).toEqual(outcome);
  });
});

describe('starting a task', () => {
  it.each([
    [99, 0, { toast: '您已畢業，不用完成任務了哦~' }],
    [100, 0, { toast: '請先確定您當前年級後繼續做題~' }],
    [4, 1, { toast: '已完成' }],
    [4, 0, { confirmTaskId: 7 }],
    [undefined, 0, { confirmTaskId: 7 }],
  ] as const)('grade %s, task done %i', (gradeId, isOk, start) => {
    expect(taskStart(gradeId, task(7, isOk))).toEqual(start);
  });

  it('marks an open task done and leaves the others', () => {
    const tasks = [task(1, 0), task(2, 0)];
    expect(tasksWithDone(tasks, 2)?.map((t) => t.is_ok)).toEqual([0, 1]);
    // The input list must stay unchanged: the result is a new list, which the caller assigns to
    // its state.
    expect(tasks[1].is_ok).toBe(0);
  });

  // Undefined, rather than an equal list, tells the caller not to raise its done counter.
  it.each([
    ['a task not listed', 9],
    ['a task already done', 1],
  ])('changes nothing for %s', (_, id) => {
    expect(tasksWithDone([task(1, 1), task(2, 0)], id)).toBeUndefined();
  });
});

// Only a login check with a different token signs out. A task id sent as text comes back as a
// number, so it can match the ids in the list.
describe('live-connection messages', () => {
  it.each([
    ['loginCheck with another token', { type: 'loginCheck', data: { token: 'new-device' } }, { kind: 'signOut' }],
    ['loginCheck with this device\'s token', { type: 'loginCheck', data: { token: 'this-device' } }, { kind: 'none' }],
    ['UpdateUserHead', { type: 'UpdateUserHead', data: {} }, { kind: 'refreshUser' }],
    ['updateTaskStatus', { type: 'updateTaskStatus', data: { task_id: 3 } }, { kind: 'taskDone', taskId: 3 }],
    ['updateTaskStatus with a text id', { type: 'updateTaskStatus', data: { task_id: '3' } }, { kind: 'taskDone', taskId: 3 }],
    ['updateTaskStatus without an id', { type: 'updateTaskStatus', data: {} }, { kind: 'none' }],
    ['addEmailNum', { type: 'addEmailNum', data: {} }, { kind: 'mailArrived' }],
    ['another type', { type: 'updateTopicSel', data: {} }, { kind: 'none' }],
  ])('%s', (_, message, action) => {
    expect(liveAction(JSON.stringify(message), 'this-device')).toEqual(action);
  });

  // The last three are valid JSON but not messages; null in particular would throw if its type
  // were read unchecked.
  it.each(['not json', '42', 'null', '[]'])('ignores %j', (text) => {
    expect(liveAction(text, 'this-device')).toEqual({ kind: 'none' });
  });
});

describe('footer and tiles', () => {
  it('tapping a tab opens its view, tapping it again returns to the home content', () => {
    const first = afterTabTap(0, 1);
    expect(first).toEqual({ checkStatus: 1, remeasure: false });
    // Remeasuring is asked for only on the return to the home content, not when switching to
    // another tab.
    expect(afterTabTap(first.checkStatus, 1)).toEqual({ checkStatus: 0, remeasure: true });
    expect(afterTabTap(1, 3)).toEqual({ checkStatus: 3, remeasure: false });
  });

  // Each digit gets its own tile, and a negative value is drawn as a single 0.
  it.each([
    [0, ['0']],
    [7, ['7']],
    [128, ['1', '2', '8']],
    [-1, ['0']],
  ])('%i is drawn as %j', (value, digits) => {
    expect(tileDigits(value)).toEqual(digits);
  });

  // 549 and 550 pin the switch: the narrower size begins exactly at 550 px.
  it.each([
    [390, 400],
    [549, 400],
    [550, 320],
    [820, 320],
  ])('the semicircle on a %i px window is %i units', (width, units) => {
    expect(semicircleWidth(width)).toBe(units);
  });
});
