/**
 * Holds the refusal messages of the notice calls, which the tests compare against.
 */
export const noticeText = {
  unknown: '找不到這則公告',
  mismatch: '公告資料有誤，請重新開啟公告',
  unknownGroup: '找不到這個組別',
} as const;
