import { readOperatorKey } from '../server/admin/operatorAccess';
import { operatorKeyHeader, operatorPathPrefix } from '../server/admin/operatorRoutes';

/** Runs an operator command on the instance at `url`, with the key kept in `dataDir`; throws when it fails. */
export async function operator(url: string, dataDir: string, command: string, args: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${url}${operatorPathPrefix}${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [operatorKeyHeader]: readOperatorKey(dataDir) ?? '' },
    body: JSON.stringify(args),
  });
  if (!response.ok) throw new Error(`operator ${command} failed: ${await response.text()}`);
}
