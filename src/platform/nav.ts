import { inject, nextTick, onMounted, onUnmounted, readonly, shallowReactive, type InjectionKey } from 'vue';
import { routes, type RouteDefinition, type RoutePath } from '@/routes';
import { log } from '@/platform/log';
import { quitApp } from './os';

export interface PageEntry {
  readonly id: number;
  readonly path: RoutePath;
  readonly query: Readonly<Record<string, string>>;
}

const stack = shallowReactive<PageEntry[]>([]);
let lastId = 0;

/** Every open screen, the first at 0 and the visible one last. */
export const pageStack: readonly PageEntry[] = readonly(stack) as readonly PageEntry[];

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}

export function routeOf(path: RoutePath): RouteDefinition {
  return routes.find((route) => route.path === path) as RouteDefinition;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "pages/a/b?x=1&y=2", with or without the leading "/"; query values are URL-decoded. */
function parseUrl(url: string): Omit<PageEntry, 'id'> | undefined {
  const [pathText, queryText = ''] = url.split(/\?(.*)/s);
  const path = pathText.replace(/^\/+/, '');
  if (!routes.some((route) => route.path === path)) return undefined;
  const query: Record<string, string> = {};
  for (const pair of queryText.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    query[name] = at < 0 ? '' : decodePart(pair.slice(at + 1));
  }
  return { path: path as RoutePath, query };
}

export type PageQuery = Readonly<Record<string, string | number>>;

/** The address of a screen with its query, each name and value URL-encoded: a title may hold "&", "#", "%" or "=". */
export function pageUrl(path: RoutePath, query: PageQuery = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

function newEntry(url: string): PageEntry | undefined {
  const parsed = parseUrl(url);
  if (!parsed) {
    log('error', 'at platform/nav.ts:60', 'no screen for', url);
    return undefined;
  }
  return Object.freeze({ id: ++lastId, ...parsed, query: Object.freeze(parsed.query) });
}

interface PageHooks {
  show: Set<() => void>;
  back: Set<() => boolean>;
}
const hooks = new Map<number, PageHooks>();

function hooksOf(id: number): PageHooks {
  let found = hooks.get(id);
  if (!found) {
    found = { show: new Set(), back: new Set() };
    hooks.set(id, found);
  }
  return found;
}

function forget(entries: PageEntry[]): void {
  for (const entry of entries) hooks.delete(entry.id);
}

/** Loads a screen's code ahead of opening it, while the line is idle; opening it later waits for nothing more. */
export function prefetchScreen(path: RoutePath): void {
  routeOf(path)
    .component()
    .catch(() => undefined);
}

/** Opens a screen on top of the current one. */
export function navigateTo(url: string): void {
  const entry = newEntry(url);
  if (entry) stack.push(entry);
}

/** Replaces the current screen. */
export function redirectTo(url: string): void {
  const entry = newEntry(url);
  if (entry) forget(stack.splice(stack.length - 1, 1, entry));
}

/** Closes every screen and opens one. */
export function reLaunch(url: string): void {
  const entry = newEntry(url);
  if (entry) forget(stack.splice(0, stack.length, entry));
}

/** Closes `delta` screens, never the first one. */
export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(Math.floor(delta), 0), stack.length - 1);
  if (count <= 0) return;
  forget(stack.splice(stack.length - count, count));
  const revealed = topPage();
  if (revealed) void nextTick(() => runShowHooks(revealed.id));
}

function runShowHooks(id: number): void {
  if (topPage()?.id !== id) return;
  for (const cb of [...hooksOf(id).show]) cb();
}

const beforeScreens = new Set<() => boolean>();

/** Lets what lies above every screen (the open dialogs) take a back press first; return true to swallow it. */
export function onBackBeforeScreens(cb: () => boolean): () => void {
  beforeScreens.add(cb);
  return () => beforeScreens.delete(cb);
}

/** A back press from the hardware or browser button: an open dialog, then the top screen, may swallow it. */
export function pressBack(): void {
  if ([...beforeScreens].some((cb) => cb())) return;
  const top = topPage();
  if (!top) return;
  if ([...hooksOf(top.id).back].some((cb) => cb())) return;
  if (stack.length > 1) navigateBack();
  else quitApp();
}

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry');

function currentPage(): PageEntry {
  const entry = inject(pageEntryKey, null);
  if (!entry) throw new Error('page composables work only inside a screen shown by PageHost');
  return entry;
}

export function usePageQuery(): Readonly<Record<string, string>> {
  return currentPage().query;
}

/** Runs every time this screen becomes the top one, the first time included. */
export function onPageShow(cb: () => void): void {
  const entry = currentPage();
  hooksOf(entry.id).show.add(cb);
  onMounted(() => {
    if (topPage()?.id === entry.id) cb();
  });
  onUnmounted(() => hooks.get(entry.id)?.show.delete(cb));
}

/** Runs on a hardware or browser back press while this screen is on top; return true to swallow it. */
export function onBackPress(cb: () => boolean): void {
  const entry = currentPage();
  hooksOf(entry.id).back.add(cb);
  onUnmounted(() => hooks.get(entry.id)?.back.delete(cb));
}
