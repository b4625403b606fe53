/*
 * Reports whether an installed app version lags the newest and minimum versions stored for its app
 * type, and whether the token sent is valid. The token check is awaited before the settings are
 * looked up, and a token that fails it only turns is_user to 0: the version advice is still given.
 */
import type { CheckAppVersionReply } from '../../contract/types';
import { publicCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { TokenCheck } from '../api/signedIn';
import type { AppVersionRecord, AppVersionRepository } from './appVersionRepository';
import { compareVersions, parseVersion } from './versionOrder';

/**
 * A null on either side yields 0, so an unreadable bound raises no flag. Installed "1.2" against
 * "1.10" compares 2 - 10 = -8, hence 1.
 */
function olderThan(version: number[] | null, bound: number[] | null): 0 | 1 {
  return version && bound && compareVersions(version, bound) < 0 ? 1 : 0;
}

/** An installed version that cannot be read is not prompted to upgrade. */
export function upgradeAdvice(installed: string, settings: AppVersionRecord | null): Omit<CheckAppVersionReply, 'is_user'> {
  if (!settings) return { is_up: 0, url: '', is_force: 0, sys_version: '' };
  const version = parseVersion(installed);
  const newest = parseVersion(settings.newestVersion);
  const minimum = parseVersion(settings.minimumVersion);
  return {
    is_up: olderThan(version, newest),
    url: settings.storeUrl,
    is_force: olderThan(version, minimum),
    sys_version: settings.newestVersion,
  };
}

export function createCheckAppVersionCall(versions: AppVersionRepository, checkToken: TokenCheck): Call {
  return publicCall({
    name: 'checkAppVersion',
    async handle({ check_version, check_token, app_type }) {
      const reply: CheckAppVersionReply = {
        is_user: (await checkToken(check_token)).kind === 'valid' ? 1 : 0,
        ...upgradeAdvice(check_version, await versions.find(app_type.trim().toLowerCase())),
      };
      return success(reply);
    },
  });
}
