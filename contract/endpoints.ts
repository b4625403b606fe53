/** Every call of the backend: its group and name; the path is group/name except where noted. */
const userCalls = [
  'login', 'logout', 'userInfo', 'updateLoginTime', 'updateSet', 'sendEmailCode', 'updateRole',
  'updateUserProfile', 'loginEditPass', 'userForgetApply', 'userForgetCheck', 'checkForgetEmailCode',
  'userForgetEditPass', 'checkOtherUser', 'checkAppVersion', 'delUser', 'checkRegEmailStatus',
  'checkLikeBanStatus',
] as const;

/**
 * A name may stand in only one of the two lists: the catalogue is keyed by name alone, so a repeat
 * here would replace the user entry.
 */
const dataCalls = [
  'homeData', 'regData', 'submitReg', 'emailList', 'readEmailApi', 'emailReply', 'getTaskData',
  'getTopicData', 'successTopic', 'roleList', 'drillData', 'createDrill', 'noticeList',
  'competitionList', 'getSysData', 'userInfoAreaData', 'submitEditZiLiao', 'competitionDetail',
  'bankData', 'submitJoinCom', 'updateComPushTime', 'userComList', 'comStartData', 'jueseData',
  'jueseJiLuData', 'jueseDataInfo', 'dateData', 'userComResultList', 'resultInfo',
  'createOrderCache', 'orderList', 'orderDetail', 'lingGift', 'noticeDetail', 'noticeGroupRank',
  'checkPayStatus', 'delOrderPay', 'noLoginSendEmail', 'checkContent', 'setUserComChcek',
] as const;

export type UserCallName = (typeof userCalls)[number];
export type DataCallName = (typeof dataCalls)[number];
/**
 * Derived from the lists, so adding a name there widens this union and every record keyed by it.
 */
export type CallName = UserCallName | DataCallName;

export interface Endpoint {
  name: CallName;
  group: 'user' | 'data';
  path: string;
}

/**
 * Only the path differs; callers still look the call up as `readEmailApi`.
 */
const pathExceptions: Partial<Record<CallName, string>> = { readEmailApi: 'data/readEmail' };

/**
 * The exception replaces the whole path, group included: `homeData` gives "data/homeData", while
 * `readEmailApi` gives "data/readEmail".
 */
function endpoint(group: Endpoint['group'], name: CallName): Endpoint {
  return { name, group, path: pathExceptions[name] ?? `${group}/${name}` };
}

/**
 * `Object.fromEntries` loses the key names, hence the cast; completeness rests on mapping both
 * lists. The freeze is shallow and does not cover the entries themselves.
 */
export const endpointCatalogue: Readonly<Record<CallName, Endpoint>> = Object.freeze(
  Object.fromEntries([
    ...userCalls.map((name) => [name, endpoint('user', name)]),
    ...dataCalls.map((name) => [name, endpoint('data', name)]),
  ]) as Record<CallName, Endpoint>,
);

/**
 * User calls come first, then data calls, each in list order.
 */
export const endpointList: readonly Endpoint[] = Object.values(endpointCatalogue);

/** The one upload outside the catalogue (multipart). */
export const imageUploadPath = 'image/uploadImg';
