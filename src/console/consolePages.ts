import type { ConsoleRoleName } from '@contract/console';

export type ConsolePageName = 'money' | 'audit' | 'accounts';

export interface ConsolePageEntry {
  name: ConsolePageName;
  path: string;
  title: string;
  roles: readonly ConsoleRoleName[];
}

export const consolePages: readonly ConsolePageEntry[] = [
  { name: 'money', path: '/console/money', title: '收款及發貨', roles: ['operator', 'organiser'] },
  { name: 'audit', path: '/console/audit', title: '操作記錄', roles: ['operator'] },
  { name: 'accounts', path: '/console/accounts', title: '控制台帳戶', roles: ['operator'] },
];

export function pagesFor(role: ConsoleRoleName): ConsolePageEntry[] {
  return consolePages.filter((page) => page.roles.includes(role));
}

/** The page at this address when the role may see it, else the role's first page; null when it has none. */
export function pageAt(pathname: string, role: ConsoleRoleName): ConsolePageEntry | null {
  const allowed = pagesFor(role);
  return allowed.find((page) => page.path === pathname.replace(/\/$/, '')) ?? allowed[0] ?? null;
}
