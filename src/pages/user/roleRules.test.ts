/*
 * Checks the role screen's rules as plain functions on a screen object, without mounting anything.
 * Each test builds a screen from a reply, taps cells or slots, and reads the slots, the marks or
 * the request that would be sent. Taps and saves change that object in place, so the steps inside
 * a test depend on their order, while every test starts from a fresh reply.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSave,
  cellMarked,
  saveRequest,
  screenFromReply,
  shownList,
  tapCell,
  tapSlot,
  titlesTab,
  type RoleListReply,
} from './roleRules';

const role = (id: number) => ({ id, head: `/static/head/h${id}.png`, head_gif: `/static/head/h${id}.gif`, title: `角色${id}`, content: '' });
const title = (id: number) => ({ id, head: `/static/title/t${id}.png`, title: `稱號${id}`, content: `說明${id}`, sel: -1 });
const slot = (id: number, is_sel: 0 | 1 = 0) => ({ id, title: id ? `稱號${id}` : '', icon: id ? `/static/title/t${id}.png` : '', content: '', is_sel });

/**
 * By default role 2 is saved and title 11 sits in the active first slot; an override replaces a
 * whole field, so slots are given as a full array.
 */
function reply(overrides: Partial<RoleListReply> = {}): RoleListReply {
  return {
    juese: [role(1), role(2), role(3)],
    top: [],
    ch: [title(11), title(12), title(13)],
    j_id: 2,
    top_id: 0,
    ch_id: 11,
    ch_sel_arr: [slot(11, 1), slot(0), slot(0)],
    ...overrides,
  };
}

const slotIds = (screen: ReturnType<typeof screenFromReply>) => screen.slots.map((s) => s.id);

describe('the role screen', () => {
  it('marks the saved role and the titles in slots', () => {
    const screen = screenFromReply(reply());
    // A position, not an id: role 2 is at index 1.
    expect(screen.chosen[0]).toBe(1);
    expect(screen.titles.map((t) => t.sel)).toEqual([0, -1, -1]);
    expect(cellMarked(screen, 1)).toBe(true);
  });

  it('sends nothing when the current role or the saved titles are saved again', () => {
    const screen = screenFromReply(reply());
    expect(saveRequest(screen)).toBeUndefined();
    tapCell(screen, 0);
    expect(saveRequest(screen)).toMatchObject({ id: '1', type: 0 });
    // From here the slots are compared instead of the role, so the unsaved tap on role 1 no longer
    // counts.
    screen.navIndex = titlesTab;
    expect(saveRequest(screen)).toBeUndefined();
    // The first tap empties the slot and the second puts title 11 back, so the ids equal the saved
    // 11, 0, 0 again.
    tapCell(screen, 0);
    tapCell(screen, 0);
    expect(saveRequest(screen)).toBeUndefined();
  });

  it('empties the active slot with its own title, fills it with a free one, and leaves a title in another slot alone', () => {
    const screen = screenFromReply(reply());
    screen.navIndex = titlesTab;
    tapCell(screen, 0);
    expect(slotIds(screen)).toEqual([0, 0, 0]);
    tapCell(screen, 0);
    expect(slotIds(screen)).toEqual([11, 0, 0]);
    tapSlot(screen, 1);
    expect(screen.chosen[titlesTab]).toBe(-1);
    // Title 11 is in slot 0 while slot 1 is active, so the tap must neither move nor copy it.
    tapCell(screen, 0);
    expect(slotIds(screen)).toEqual([11, 0, 0]);
    // Title 13 fills slot 1, then title 12 takes its place, which must set 13's `sel` back to -1.
    tapCell(screen, 2);
    tapCell(screen, 1);
    expect(slotIds(screen)).toEqual([11, 12, 0]);
    expect(screen.titles.map((t) => t.sel)).toEqual([0, 1, -1]);
  });

  it('stores the role picture, or only the filled slots in slot order', () => {
    const screen = screenFromReply(reply({ ch_sel_arr: [slot(0, 1), slot(12), slot(0)] }));
    tapCell(screen, 2);
    const roleSave = saveRequest(screen)!;
    expect(afterSave(screen, roleSave)).toEqual({ j_id: 3, head: '/static/head/h3.png', head_gif: '/static/head/h3.gif' });
    // `afterSave` moved the saved role id to 3, so the same choice is no longer a change.
    expect(saveRequest(screen)).toBeUndefined();

    screen.navIndex = titlesTab;
    tapCell(screen, 2);
    const titleSave = saveRequest(screen)!;
    // The request keeps empty slots as id 0 to preserve positions, whereas the stored list drops
    // them.
    expect(JSON.parse(titleSave.sel_data).map((s: { id: number }) => s.id)).toEqual([13, 12, 0]);
    expect(afterSave(screen, titleSave).ch_list).toEqual([
      { id: 13, name: '稱號13', icon: '/static/title/t13.png' },
      { id: 12, name: '稱號12', icon: '/static/title/t12.png' },
    ]);
    expect(saveRequest(screen)).toBeUndefined();
  });

  it('keeps the open tab with its own list when the lists come again after a gift', () => {
    const reloaded = screenFromReply(reply({ ch: [title(11), title(12), title(13), title(14)] }), titlesTab);
    expect(reloaded.navIndex).toBe(titlesTab);
    expect(shownList(reloaded).map((item) => item.id)).toEqual([11, 12, 13, 14]);
  });

  it('makes the first slot active when the reply marks none, and takes no unknown role', () => {
    // No role has id 99, so the chosen position is -1 and there is no item to send.
    const screen = screenFromReply(reply({ j_id: 99, ch_sel_arr: [slot(0), slot(0), slot(0)] }));
    expect(screen.slots.map((s) => s.is_sel)).toEqual([1, 0, 0]);
    expect(saveRequest(screen)).toBeUndefined();
  });
});
