/** The refusals of the registration form that the app shows before sending and the server gives when it checks again. */
export const registrationFormText = {
  noName: '請輸入學生姓名(中文)',
  noNameEn: '請輸入學生姓名(英文)',
  noSchool: '請選擇學校',
  noClass: '請輸入班別',
  noNumber: '請輸入班別學號',
  noSex: '請選擇性別',
  noUsername: '請輸入暱稱',
  noEmail: '請輸入電子郵件信箱',
  badEmail: '郵箱格式錯誤',
  emailsDiffer: '兩次郵箱輸入不一致',
} as const;
