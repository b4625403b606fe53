/**
 * Holds the reply messages of the mailbox calls; the tests compare against these same constants.
 */
export const mailText = {
  unknown: '找不到這封郵件',
  noGift: '這封郵件沒有可領取的禮物',
  claimedAlready: '禮物已經領取過了',
  claimed: '領取成功',
  read: '已讀',
} as const;
