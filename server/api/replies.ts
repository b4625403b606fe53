/*
 * Builds the reply objects that calls and routes send back, and keeps the refusal texts in one
 * place for the server and its tests.
 */
import { replyCode, signedInElsewhere, type ApiReply } from '../../contract/apiReply';

/** A success; `list` undefined gives a reply with only `code` and `msg` to read. */
export function success<T>(list: T, msg = '成功'): ApiReply<T> {
  // Only undefined leaves `list` out; null or an empty array is sent as it is.
  return { code: replyCode.success, msg, data: list === undefined ? {} : { list } };
}

export function refusal(msg: string): ApiReply<never> {
  return { code: replyCode.refused, msg, data: {} };
}

export const refusalText = {
  notJson: '請求格式錯誤，請更新應用後再試',
  undecryptable: '請求資料無法解讀，請重新開啟應用後再試',
  unknownCall: '此功能暫未開放',
  tooLarge: '提交的內容過大，請刪減後再試',
  failure: '系統暫時未能處理你的請求，請稍後再試',
  busy: '現在使用的同學很多，請稍等幾秒再試',
  // Names are joined with '、', so ['type', 'title'] ends the text with 'type、title'.
  badFields: (names: string[]) => `請求資料不完整或格式有誤：${names.join('、')}`,
} as const;

export const signedOutReply: ApiReply<never> = {
  code: replyCode.signedOut,
  msg: '登入已失效，請重新登入',
  data: {},
};

/**
 * Uses the ordinary refusal code, so `errorCode` is what tells it apart from other refusals.
 */
export const signedInElsewhereReply: ApiReply<never> = {
  code: replyCode.refused,
  msg: '你的帳號已在其他裝置登入',
  errorCode: signedInElsewhere,
  data: {},
};
