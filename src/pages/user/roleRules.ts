import type { CallReply, CallRequest } from '@contract/callSchemas';
import type { ChosenTitle } from '@/components/common/nameCardRules';

/** 0 roles, 1 head ornaments (never shown), 2 titles. */
export type RoleTab = 0 | 1 | 2;
export const rolesTab: RoleTab = 0;
export const ornamentsTab: RoleTab = 1;
export const titlesTab: RoleTab = 2;

/** The tabs a student can reach, in order. */
export const shownTabs = [
  { tab: rolesTab, name: '角色' },
  { tab: titlesTab, name: '稱號' },
] as const;

export const tabHeadings: Record<RoleTab, string> = { 0: '選擇角色', 1: '選擇頭飾', 2: '選擇稱號' };

export type RoleListReply = CallReply<'roleList'>;
export type RoleItem = RoleListReply['juese'][number];
export type TitleItem = RoleListReply['ch'][number];
export type TitleSlot = RoleListReply['ch_sel_arr'][number];

export interface RoleScreen {
  navIndex: RoleTab;
  roles: RoleItem[];
  ornaments: RoleItem[];
  titles: TitleItem[];
  /** Chosen position in each tab's list, -1 for none. */
  chosen: Record<RoleTab, number>;
  saved: { j_id: number; top_id: number; ch_id: number };
  slots: TitleSlot[];
  /** The slot ids as last saved, to tell whether the titles changed. */
  savedSlotIds: number[];
}

const emptySlot = (is_sel: 0 | 1): TitleSlot => ({ id: 0, title: '', icon: '', content: '', is_sel });

export function emptyRoleScreen(): RoleScreen {
  return {
    navIndex: rolesTab,
    roles: [],
    ornaments: [],
    titles: [],
    chosen: { 0: -1, 1: -1, 2: -1 },
    saved: { j_id: 0, top_id: 0, ch_id: 0 },
    slots: [],
    savedSlotIds: [],
  };
}

function positionOf(list: readonly { id: number }[], id: number): number {
  return id ? list.findIndex((item) => item.id === id) : -1;
}

/**
 * The screen after a `roleList` reply. The tab that was open stays open with its own list, so a reload after a
 * claimed gift never shows the roles under the titles' heading. A reply without an active slot activates the first.
 */
export function screenFromReply(reply: RoleListReply, openTab: RoleTab = rolesTab): RoleScreen {
  const slots: TitleSlot[] = reply.ch_sel_arr.map((slot) => ({ ...slot }));
  if (slots.length > 0 && !slots.some((slot) => slot.is_sel === 1)) slots[0].is_sel = 1;
  const titles: TitleItem[] = reply.ch.map((title) => ({ ...title, sel: slots.findIndex((slot) => slot.id !== 0 && slot.id === title.id) }));
  const active = slots.find((slot) => slot.is_sel === 1);
  const activeTitle = active && active.id !== 0 ? positionOf(titles, active.id) : positionOf(titles, reply.ch_id);
  return {
    navIndex: openTab,
    roles: reply.juese,
    ornaments: reply.top,
    titles,
    chosen: { 0: positionOf(reply.juese, reply.j_id), 1: positionOf(reply.top, reply.top_id), 2: activeTitle },
    saved: { j_id: reply.j_id, top_id: reply.top_id, ch_id: reply.ch_id },
    slots,
    savedSlotIds: slots.map((slot) => slot.id),
  };
}

/** The grid of the open tab. */
export function shownList(screen: RoleScreen): (RoleItem | TitleItem)[] {
  if (screen.navIndex === titlesTab) return screen.titles;
  return screen.navIndex === ornamentsTab ? screen.ornaments : screen.roles;
}

/** A grid cell is marked: on the titles tab every title in a slot, elsewhere the chosen item. */
export function cellMarked(screen: RoleScreen, index: number): boolean {
  if (screen.navIndex === titlesTab) return (screen.titles[index]?.sel ?? -1) !== -1;
  return screen.chosen[screen.navIndex] === index;
}

function activeSlot(screen: RoleScreen): number {
  return screen.slots.findIndex((slot) => slot.is_sel === 1);
}

/**
 * A tap on grid cell `index`. On the titles tab a title in the active slot leaves it, a title in no slot fills the
 * active slot (the title there before leaves it), and a title in another slot stays where it is.
 */
export function tapCell(screen: RoleScreen, index: number): void {
  screen.chosen[screen.navIndex] = index;
  if (screen.navIndex !== titlesTab) return;
  const title = screen.titles[index];
  const slotIndex = activeSlot(screen);
  if (!title || slotIndex === -1) return;
  const slot = screen.slots[slotIndex];
  if (title.sel === slotIndex) {
    screen.slots[slotIndex] = emptySlot(1);
    title.sel = -1;
    return;
  }
  if (title.sel !== -1) return;
  const before = screen.titles.find((other) => other.sel === slotIndex);
  if (before) before.sel = -1;
  screen.slots[slotIndex] = { ...slot, id: title.id, title: title.title, content: title.content, icon: title.head };
  title.sel = slotIndex;
}

/** A tap on title slot `index` makes it the active one and chooses the title it holds. */
export function tapSlot(screen: RoleScreen, index: number): void {
  screen.slots.forEach((slot, k) => (slot.is_sel = k === index ? 1 : 0));
  const slot = screen.slots[index];
  screen.chosen[titlesTab] = slot && slot.id !== 0 ? positionOf(screen.titles, slot.id) : -1;
}

export type SaveRequest = CallRequest<'updateRole'>;

/** What "確定" sends, or nothing when the open tab's choice is the one saved already (or nothing is chosen). */
export function saveRequest(screen: RoleScreen): SaveRequest | undefined {
  const tab = screen.navIndex;
  const sel_data = JSON.stringify(screen.slots);
  if (tab === titlesTab) {
    const ids = screen.slots.map((slot) => slot.id);
    if (ids.length === screen.savedSlotIds.length && ids.every((id, k) => id === screen.savedSlotIds[k])) return undefined;
    const tapped = screen.titles[screen.chosen[titlesTab]];
    return { id: tapped ? String(tapped.id) : '', type: tab, sel_data };
  }
  const item = tab === rolesTab ? screen.roles[screen.chosen[tab]] : screen.ornaments[screen.chosen[tab]];
  if (!item) return undefined;
  if (item.id === (tab === rolesTab ? screen.saved.j_id : screen.saved.top_id)) return undefined;
  return { id: String(item.id), type: tab, sel_data };
}

export interface SavedLook {
  j_id?: number;
  head?: string;
  head_gif?: string;
  ch_list?: ChosenTitle[];
}

/** After a save: the saved ids move on, and the stored user record takes the new role or the filled slots in order. */
export function afterSave(screen: RoleScreen, sent: SaveRequest): SavedLook {
  const id = Number(sent.id) || 0;
  if (sent.type === titlesTab) {
    screen.saved.ch_id = id;
    screen.savedSlotIds = screen.slots.map((slot) => slot.id);
    return { ch_list: screen.slots.filter((slot) => slot.id !== 0).map((slot) => ({ id: slot.id, name: slot.title, icon: slot.icon })) };
  }
  if (sent.type === ornamentsTab) {
    screen.saved.top_id = id;
    return {};
  }
  screen.saved.j_id = id;
  const role = screen.roles.find((item) => item.id === id);
  return { j_id: id, head: role?.head ?? '', head_gif: role?.head_gif ?? '' };
}

/** The line under the grid: the ornament's name, or the chosen title's description. */
export function footLine(screen: RoleScreen): string {
  if (screen.navIndex === titlesTab) return screen.titles[screen.chosen[titlesTab]]?.content ?? '';
  if (screen.navIndex === ornamentsTab) return screen.ornaments[screen.chosen[ornamentsTab]]?.title ?? '';
  return '';
}

/** The preview above the grid on the roles tab. */
export function previewItem(screen: RoleScreen): RoleItem | undefined {
  return screen.navIndex === ornamentsTab ? screen.ornaments[screen.chosen[ornamentsTab]] : screen.roles[screen.chosen[rolesTab]];
}
