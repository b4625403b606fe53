import { registrationFormText } from './registrationText';

/** The refusals of the profile form that the app shows before sending and the server gives when it checks again. */
export const profileFormText = {
  noUsername: registrationFormText.noUsername,
  noName: registrationFormText.noName,
  noNameEn: registrationFormText.noNameEn,
  noSchool: registrationFormText.noSchool,
  noClass: registrationFormText.noClass,
  noNumber: registrationFormText.noNumber,
  noLinkEmail: '請輸入聯絡電郵',
  badLinkEmail: '電郵格式不符, 請再輸入。',
} as const;

/** The most characters each text row of the profile form takes. */
export const profileFieldLimits = {
  username: 12,
  name: 5,
  name_en: 20,
  class_id: 10,
  number: 10,
  phone: 30,
  link_email: 100,
  address: 100,
} as const;
