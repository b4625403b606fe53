export const competitionText = {
  allSubjects: '全部',
  unknownOrganiser: '找不到這個機構',
  unknownCompetition: '找不到這個比賽',
  unknownRegistration: '找不到你的報名記錄',
  notStarted: '比賽未開始',
  over: '比賽已過時',
  done: '已完成答題',
  gradeOutsideGroup: '你現時的年級不屬於報名時的比賽組別，未能開始比賽',
  noPaper: '比賽試卷尚未準備好，請稍後再試',
} as const;

/** `code` 2 of `comStartData`: the time slot is over; `code` 3: the paper is in. */
export const slotOverCode = 2;
export const paperDoneCode = 3;
