/*
 * Builds the help texts from the operations themselves, so a command added to the list shows up
 * here without further edits.
 */
import type { Operation } from './operation';
import { operations } from './operationList';

export function operationHelp(operation: Operation): string {
  return `npm run admin -- ${operation.name} ${operation.usage}\n  ${operation.summary}`;
}

/**
 * Each operation adds its two-line help and an empty line, which also sets the last command apart
 * from the settings notes.
 */
export function helpText(): string {
  return [
    'Kestrin operator command: changes the backend data of a running server, or its database when no server runs.',
    '',
    'Usage: npm run admin -- <command> [options] [--json]',
    '',
    ...operations.flatMap((operation) => [operationHelp(operation), '']),
    'Settings: DATA_DIR (default ./data) names the data directory; PORT, when set, the server port',
    '(otherwise the port the server last recorded in DATA_DIR). --json prints the result as JSON.',
    'Exit codes: 0 done, 1 refused or failed, 2 wrong usage.',
  ].join('\n');
}
