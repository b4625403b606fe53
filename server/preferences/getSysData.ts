/*
 * Answers the `getSysData` call with one fixed value, `chat_name`, and reads no database for it.
 */
import { operatorTeamName } from '../../contract/operatorTeam';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';

export function createGetSysDataCall(): Call {
  return userCall({
    name: 'getSysData',
    handle: () => success({ chat_name: operatorTeamName }),
  });
}
