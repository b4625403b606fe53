import { settingType } from '../../contract/calls/settings';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { SettingColumn, PreferenceRepository } from './preferenceRepository';
import { preferenceText } from './preferenceText';

const maxVolume = 100;

/** The column a setting is kept in, and the problem with the value (null when it may be kept). */
function settingChange(type: 1 | 2 | 3, value: number): { column: SettingColumn; problem: string | null } {
  if (type === settingType.push) return { column: 'plus_status', problem: value === 0 || value === 1 ? null : preferenceText.pushOutOfRange };
  const column = type === settingType.music ? 'yinyue' : 'yinxiao';
  return { column, problem: value <= maxVolume ? null : preferenceText.volumeOutOfRange };
}

/** The volumes come back with the sign-in; push notifications go only to students whose `plus_status` is 1. */
export function createUpdateSetCall(settings: PreferenceRepository): Call {
  return userCall({
    name: 'updateSet',
    async handle({ type, value }, { signedIn: { userId } }) {
      const { column, problem } = settingChange(type, value);
      if (problem) return refusal(problem);
      await settings.saveSetting(userId, column, value);
      return success(undefined, preferenceText.saved);
    },
  });
}
