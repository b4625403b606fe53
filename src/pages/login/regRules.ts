import type { RegForm, Sex, SubmitRegRequest } from '@contract/accountTypes';
import type { DeviceInfo, DirectoryEntry, SchoolDirectory } from '@contract/types';
import { isEmail } from '@contract/rules/emailRule';
import { passwordProblem } from '@contract/rules/passwordRule';
import { registrationFormText } from '@contract/rules/registrationText';

/** 0 notice, 1 student data, 2 account data, 3 e-mail verification, 4 success. */
export type RegStatus = 0 | 1 | 2 | 3 | 4;
export type RegTarget = 1 | 2 | 3 | 4;

export const sexArr: readonly { id: Sex; name: string }[] = [
  { id: 0, name: '請選擇' },
  { id: 1, name: '男' },
  { id: 2, name: '女' },
];

const firstBirthYear = 1970;
const youngestAge = 6;

/** "2020年" (this year minus 6) down to "1970年". */
export function yearList(now: Date): string[] {
  const years: string[] = [];
  for (let year = now.getFullYear() - youngestAge; year >= firstBirthYear; year--) years.push(`${year}年`);
  return years;
}

export const monthList: readonly string[] = Array.from({ length: 12 }, (_, i) => `${String(i + 1).padStart(2, '0')}月`);

export function birthdayText(year: string, month: string): string {
  return year + month;
}

export interface RegState {
  status: RegStatus;
  form: RegForm;
  /** The code text of CodeEntry. */
  iptValue: string;
  is_send_code: boolean;
  years: string[];
  yearIndex: number;
  monthIndex: number;
  gradeIndex: number;
  /** The selected area's id; 0 stands for none chosen. */
  areaId: number;
  directory: SchoolDirectory;
}

export function initialRegForm(): RegForm {
  return {
    id: '',
    name: '',
    name_en: '',
    username: '',
    birthday: '',
    school_id: 0,
    grade_id: 0,
    class_id: '',
    number: '',
    // No sex is recorded until the student picks one; the picker reads "請選擇" until then.
    sex: 0,
    email: '',
    email2: '',
    password: '',
    password2: '',
    code: '',
    token: '',
  };
}

export function initialRegState(now: Date): RegState {
  return {
    status: 0,
    form: initialRegForm(),
    iptValue: '',
    is_send_code: false,
    years: yearList(now),
    yearIndex: 0,
    monthIndex: 0,
    gradeIndex: 0,
    areaId: 0,
    directory: { grade: [], area: [], school: {} },
  };
}

/** The SchoolDirectory arrived: the first grade and the first area are selected. */
export function takeDirectory(state: RegState, directory: SchoolDirectory): void {
  state.directory = directory;
  state.gradeIndex = 0;
  state.areaId = directory.area[0]?.id ?? 0;
  state.form.school_id = 0;
}

export function schoolsOf(directory: Pick<SchoolDirectory, 'school'>, areaId: number): DirectoryEntry[] {
  return directory.school[String(areaId)] ?? [];
}

export const regText = {
  ...registrationFormText,
  noArea: '請選擇學校區份',
  noCode: '請輸入驗證碼',
} as const;

/** Step-1 test: the first failure's toast, or null. */
export function checkBz(form: RegForm, areaId: number): string | null {
  if (form.name === '') return regText.noName;
  if (form.name_en === '') return regText.noNameEn;
  if (areaId === 0) return regText.noArea;
  if (form.school_id === 0) return regText.noSchool;
  if (form.class_id === '') return regText.noClass;
  if (form.number === '') return regText.noNumber;
  if (form.sex === 0) return regText.noSex;
  return null;
}

/** The test before the availability check and before sending a code. */
export function emailProblem(email: string): string | null {
  if (email === '') return regText.noEmail;
  if (!isEmail(email)) return regText.badEmail;
  return null;
}

/** Step-2 test: the first failure's toast, or null. */
export function checkBz2(form: RegForm): string | null {
  if (form.username === '') return regText.noUsername;
  const address = emailProblem(form.email);
  if (address) return address;
  if (form.email !== form.email2) return regText.emailsDiffer;
  return passwordProblem(form.password, form.password2);
}

export type StepMove =
  | { kind: 'stop'; toast: string }
  | { kind: 'enter'; status: RegStatus }
  /** Step 3 is entered once the backend says the address may be registered. */
  | { kind: 'checkEmail' }
  | { kind: 'submit' };

/** What `nextClick` does for a target step, with the tests that guard it in their order. */
export function stepMove(state: RegState, target: RegTarget): StepMove {
  if (target === 4) return state.iptValue === '' ? { kind: 'stop', toast: regText.noCode } : { kind: 'submit' };
  if (target === 1) return { kind: 'enter', status: 1 };
  const problem = checkBz(state.form, state.areaId) ?? (target === 3 ? checkBz2(state.form) : null);
  if (problem) return { kind: 'stop', toast: problem };
  return target === 3 ? { kind: 'checkEmail' } : { kind: 'enter', status: 2 };
}

/** The step a marker of the step bar moves to; null for the current step's marker and for marker 4. */
export function markerTarget(status: RegStatus, marker: number): RegTarget | null {
  if (status < 1 || status > 3 || marker === status || marker < 1 || marker > 3) return null;
  return marker as RegTarget;
}

/** Completes the form as it is submitted: the code, the grade and the birthday of the pickers, the device. */
export function submission(state: RegState, deviceInfo: DeviceInfo | undefined): SubmitRegRequest {
  const { form } = state;
  form.code = state.iptValue;
  form.grade_id = state.directory.grade[state.gradeIndex]?.id ?? 0;
  form.birthday = birthdayText(state.years[state.yearIndex] ?? '', monthList[state.monthIndex] ?? '');
  form.appinfo = deviceInfo ? JSON.stringify(deviceInfo) : '{}';
  return { ...form, appinfo: form.appinfo };
}

const maskedMaxStars = 10;

/** First and last character around at most 10 stars; texts of up to 2 characters as they are. */
export function maskedString(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= 2) return text;
  const stars = '*'.repeat(Math.min(characters.length - 2, maskedMaxStars));
  return characters[0] + stars + characters[characters.length - 1];
}

export interface RegLayout {
  noticeHeight: number;
  stepBarGap: number;
  codePanelHeight: number;
}

/** Heights in px from the main area's height and the summed height of the title and sub-title. */
export function regLayout(wide: boolean, mainHeight: number, titleHeight: number): RegLayout {
  return {
    noticeHeight: (wide ? 0.8 : 0.75) * mainHeight - titleHeight,
    stepBarGap: wide ? 0.65 * titleHeight : titleHeight,
    codePanelHeight: (wide ? 0.84 : 0.8) * mainHeight - titleHeight,
  };
}

export function chosenName(list: readonly DirectoryEntry[], id: number): string {
  return list.find((entry) => entry.id === id)?.name ?? '';
}
