export const recordPageSize = 10;
/** The next page is asked for this close to the list's end. */
export const recordEndThresholdPx = 70;

export const typeArr = [
  { id: 1, name: '練習' },
  { id: 2, name: '比賽' },
] as const;

export type RecordKind = (typeof typeArr)[number]['id'];

export interface Subject {
  id: number;
  name: string;
}

/** Until the parent's subject list arrives the chips offer every subject at once. */
export const allSubjects: readonly Subject[] = [{ id: 0, name: '全部' }];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** `use_time` in whole seconds as hh:mm:ss from an hour up, else mm:ss. */
export function recordTimeText(useTime: number | string): string {
  const seconds = Math.max(Math.floor(Number(useTime) || 0), 0);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const tail = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${tail}` : tail;
}

export interface RecordPictures {
  score: string;
  strong: string;
  weak: string;
  clock: string;
}

/** A highlighted record (`status` 1) draws the full pictures; an overrun time (`time_type` 1) the red clock. */
export function recordPictures(record: { status: number; time_type: number }): RecordPictures {
  const full = record.status === 1;
  return {
    score: full ? '/static/juese/chengjiman.png' : '/static/juese/chengji.png',
    strong: full ? '/static/juese/qiangman.png' : '/static/juese/qiang.png',
    weak: full ? '/static/juese/ruoman.png' : '/static/juese/ruo.png',
    clock: record.time_type === 1 ? '/static/juese/chaoshi.png' : '/static/juese/shijian.png',
  };
}
