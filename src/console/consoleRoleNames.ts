/*
 * Maps every console role to its Chinese label; leaving one out fails type checking.
 */
import type { ConsoleRoleName } from '@contract/console';

export const consoleRoleNames: Record<ConsoleRoleName, string> = { operator: '營運人員', organiser: '主辦機構', marker: '評卷員' };
