/**
 * Holds the messages the preference calls send back, which the tests compare by key.
 */
export const preferenceText = {
  saved: '設定已更新',
  volumeOutOfRange: '音量須介乎0至100',
  pushOutOfRange: '推送通知只可開啟或關閉',
  noCurrentPassword: '請輸入當前密碼',
  wrongCurrentPassword: '當前密碼錯誤',
  passwordChanged: '密碼已更改',
  noPassword: '請輸入密碼',
  wrongPassword: '密碼錯誤',
  accountDeleted: '帳號已刪除',
} as const;
