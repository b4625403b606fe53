import type { CallReply, CallRequest } from '@contract/callSchemas';

export type DrillData = CallReply<'drillData'>;
export type DrillOption = DrillData['grade_list'][number];
export type DrillCount = DrillData['num_list'][number];
export type DrillTime = DrillData['time_list'][number];
/** A question type as the backend sent it; every field goes back with the drill. */
export type DrillType = DrillData['label_list'][string][number];
export type CreateDrillFields = CallRequest<'createDrill'>;

export interface DrillState {
  subArr: DrillOption[];
  subIndex: number;
  classArr: DrillOption[];
  classIndex: number;
  topicArr: DrillCount[];
  topicIndex: number;
  timeArr: DrillTime[];
  timeIndex: number;
  typesBySubject: Record<string, DrillType[]>;
  navArr: DrillType[];
  selallStatus: boolean;
  /** 1: the student chooses the types; 0: every type stays chosen. */
  sel_status: number;
}

export const drillText = {
  noType: '請至少選擇壹個類型',
  noCount: '請選擇題目數量',
  noTime: '請選擇限時',
  noGrade: '請選擇級別',
} as const;

export function initialDrillState(): DrillState {
  return {
    subArr: [],
    subIndex: 0,
    classArr: [],
    classIndex: -1,
    topicArr: [],
    topicIndex: -1,
    timeArr: [],
    timeIndex: -1,
    typesBySubject: {},
    navArr: [],
    selallStatus: true,
    sel_status: 1,
  };
}

/** The current subject's types, each chosen: on loading and on every change of subject. */
export function fillTypes(state: DrillState): void {
  const subject = state.subArr[state.subIndex];
  const types = subject ? (state.typesBySubject[String(subject.id)] ?? []) : [];
  state.navArr = types.map((type) => ({ ...type, is_sel: 1 }));
  state.selallStatus = true;
}

/** The loaded lists with the second count and time entries preselected; a grade index outside the list chooses none. */
export function loadDrillData(state: DrillState, data: DrillData): void {
  state.subArr = data.sub_list;
  state.subIndex = 0;
  state.classArr = data.grade_list;
  state.classIndex = data.grade_index >= 0 && data.grade_index < data.grade_list.length ? data.grade_index : -1;
  state.topicArr = data.num_list;
  state.topicIndex = 1;
  state.timeArr = data.time_list;
  state.timeIndex = 1;
  state.typesBySubject = data.label_list;
  state.sel_status = data.sel_status;
  fillTypes(state);
}

export function chooseSubject(state: DrillState, index: number): void {
  if (index < 0 || index >= state.subArr.length) return;
  state.subIndex = index;
  fillTypes(state);
}

const everyTypeChosen = (types: readonly DrillType[]) => types.every((type) => type.is_sel === 1);

export function toggleType(state: DrillState, index: number): void {
  const type = state.navArr[index];
  if (state.sel_status !== 1 || !type) return;
  type.is_sel = type.is_sel === 1 ? 0 : 1;
  state.selallStatus = everyTypeChosen(state.navArr);
}

export function toggleAllTypes(state: DrillState): void {
  if (state.sel_status !== 1) return;
  const choose = !everyTypeChosen(state.navArr);
  for (const type of state.navArr) type.is_sel = choose ? 1 : 0;
  state.selallStatus = choose;
}

/** "清空條件": no count, no time, every type; grade and subject stay. */
export function clearChoices(state: DrillState): void {
  state.topicIndex = 0;
  state.timeIndex = 0;
  for (const type of state.navArr) type.is_sel = 1;
  state.selallStatus = true;
}

/** The first reason "確定" refuses, in the order the student meets them; undefined when the drill can be made. */
export function drillProblem(state: DrillState): string | undefined {
  if (state.navArr.length === 0) return drillText.noType;
  if (state.topicIndex <= 0 || !state.topicArr[state.topicIndex]) return drillText.noCount;
  if (state.timeIndex <= 0 || !state.timeArr[state.timeIndex]) return drillText.noTime;
  if (!state.navArr.some((type) => type.is_sel === 1)) return drillText.noType;
  // Without a grade the backend cannot build the paper: the student picks one rather than getting another grade's questions.
  if (!state.classArr[state.classIndex]) return drillText.noGrade;
  return undefined;
}

/** The fields of `createDrill`; call only once `drillProblem` finds nothing. */
export function createDrillFields(state: DrillState): CreateDrillFields {
  const time = state.timeArr[state.timeIndex];
  return {
    grade_id: state.classArr[state.classIndex].id,
    subject_id: state.subArr[state.subIndex].id,
    is_all: state.selallStatus ? 1 : 0,
    nav_arr: JSON.stringify(state.navArr),
    num: state.topicArr[state.topicIndex].num,
    time: time.num,
    time_id: time.id,
  };
}

/** The type list takes what the fixed rows leave of the window, less a share of its height. */
export function typeListHeight(windowHeight: number, fixedHeights: readonly number[], wide: boolean): number {
  const fixed = fixedHeights.reduce((sum, height) => sum + height, 0);
  return Math.max(0, windowHeight - fixed - windowHeight * (wide ? 0.11 : 0.18));
}
