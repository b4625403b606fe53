/**
 * Reply texts of the profile calls, in Chinese; the 10 in two of them has to match
 * `classTextLength`.
 */
export const profileText = {
  unknownType: '不支援這種資料修改',
  saved: '資料已更新',
  gradeInvalid: '請選擇正確的年級',
  gradeMismatch: '年級資料有誤，請重新選擇',
  gradeRequired: '請選擇新學年的年級',
  gradeNotOffered: '新學年的年級只可維持不變或升上一級',
  renewalNotDue: '本學年的年級已確認，不可再修改',
  classRequired: '請填寫班別',
  classTooLong: '班別最多10個字',
  numberRequired: '請填寫班別學號',
  numberTooLong: '班別學號最多10個字',
  emailInvalid: '電郵格式不符, 請再輸入。',
} as const;
