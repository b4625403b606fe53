import { isEmail } from '@contract/rules/emailRule';
import type { RegistrationForm } from './joinActions';
import { coinsToDeduct, type FeeItem } from './joinFee';
import type { PayMethod } from './paymentHandOffRules';

/** 1 competition, 2 student data, 3 fee, 4 registered, 5 failed. */
export type JoinStep = 1 | 2 | 3 | 4 | 5;

export const stepNames = ['比賽資料', '個人資料', '費用'] as const;

export function stepBarShown(step: JoinStep): boolean {
  return step <= 3;
}

/**
 * Where tapping a step, "上一步" or "下一步" leads from `from`: reaching the fee needs the student's
 * data to pass (`dataChecked` runs the check and tells its failure). The last two steps are final.
 */
export function stepAfterMove(from: JoinStep, to: JoinStep, dataChecked: () => boolean): JoinStep {
  if (from > 3 || to > 3 || to === from) return from;
  if (to === 3 && !dataChecked()) return from;
  return to;
}

export interface StudentData {
  name: string;
  name_en: string;
  email: string;
  phone: string;
}

export const pickYearText = '請選擇';

/** "請選擇", then the years from six years ago down to 1970, as "2019年". */
export function yearEntries(today: Date): string[] {
  const years: string[] = [pickYearText];
  for (let year = today.getFullYear() - 6; year >= 1970; year -= 1) years.push(`${year}年`);
  return years;
}

export const monthEntries: readonly string[] = Array.from({ length: 12 }, (_, i) => `${String(i + 1).padStart(2, '0')}月`);

/** The entry the student's record selects; a birthday not recorded selects "請選擇". */
export function yearIndexFor(years: readonly string[], user: { birthday: string | number; year: string }): number {
  if (user.birthday === 0 || user.birthday === '0') return 0;
  return Math.max(years.indexOf(user.year), 0);
}

export function monthIndexFor(mon: string): number {
  return Math.max(monthEntries.indexOf(mon), 0);
}

/** The first thing missing or wrong in the student's data, or null. The month is not checked. */
export function studentDataProblem(data: StudentData, yearIndex: number): string | null {
  if (data.name === '') return '請輸入學生姓名(中文)';
  if (data.name_en === '') return '請輸入學生姓名(英文)';
  if (data.email === '') return '請輸入電子郵件信箱';
  if (!isEmail(data.email)) return '郵箱格式錯誤';
  if (data.phone === '') return '請輸入聯絡電話';
  if (yearIndex === 0) return '請選擇出生年份';
  return null;
}

/** The first reason "確認" stops before anything is sent, or null. */
export function submitProblem(input: {
  items: readonly FeeItem[];
  data: StudentData;
  yearIndex: number;
  payable: number;
  payTypeChosen: boolean;
}): string | null {
  if (!input.items.some((item) => item.status === 1)) return '請選擇比賽費用';
  const dataProblem = studentDataProblem(input.data, input.yearIndex);
  if (dataProblem) return dataProblem;
  if (input.payable !== 0 && !input.payTypeChosen) return '請選擇付款方式';
  return null;
}

/** What the student chose on the way to "確認", as the registration sends it. */
export interface RegistrationChoices {
  competitionId: number;
  comInfoId: number;
  schoolName: string;
  data: StudentData;
  year: string;
  month: string;
  /** None when there is nothing to pay. */
  method: PayMethod | undefined;
  subtotal: number;
  payable: number;
  updateMine: boolean;
  useCoins: boolean;
  coinField: string;
  discountCode: string;
  discount: number;
  platform: string;
}

/** The registration as sent: the amounts the fee step shows; the reminder is chosen after registering. */
export function registrationForm(c: RegistrationChoices): RegistrationForm {
  return {
    id: c.competitionId,
    com_info_id: c.comInfoId,
    name: c.data.name,
    name_en: c.data.name_en,
    school_name: c.schoolName,
    email: c.data.email,
    phone: c.data.phone,
    year: c.year,
    month: c.month,
    push_time: 0,
    pay_type: c.method?.type ?? 0,
    total_money: c.subtotal,
    money: c.payable,
    tongbustatus: c.updateMine ? 1 : 0,
    useDiastatus: c.useCoins ? 1 : 0,
    use_dia: coinsToDeduct(c.useCoins, c.coinField),
    dis_code: c.discountCode,
    dis_money: c.discount,
    platform: c.platform,
  };
}

/** The reminder entry the server set for the registration; undefined when it lists none such. */
export function reminderIndexFor(entries: readonly { num: number }[], pushTime: number): number | undefined {
  const index = entries.findIndex((entry) => entry.num === pushTime);
  return index >= 0 ? index : undefined;
}
