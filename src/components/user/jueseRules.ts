import type { CallReply } from '@contract/callSchemas';

/** The home screen's `checkStatus` while this view is shown. */
export const characterView = 4;

export const tabNames = ['簡介', '數據', '記錄', '資料'] as const;
export const summaryTab = 0;
export const statsTab = 1;
export const recordsTab = 2;
export const profileTab = 3;

export type Subject = NonNullable<CallReply<'jueseData'>['subject']>[number];

export const allSubjects: Subject = { id: 0, name: '全部' };

export const dataTypes = [
  { id: 1, name: '練習' },
  { id: 2, name: '比賽' },
] as const;
export type DataTypeId = (typeof dataTypes)[number]['id'];

/** A medal slice: entry 0 gold, 1 silver, 2 bronze, 3 other. */
export type PieSlice = CallReply<'jueseData'>['pieData'][number];
export type TableRow = CallReply<'jueseDataInfo'>['tabel_data'][number];
export type SummaryReply = CallReply<'jueseData'>;
export type StatsReply = CallReply<'jueseDataInfo'>;

const medalNames = ['金獎', '銀獎', '銅獎', '其他'] as const;

/** The legend's four rows; a missing slice or a share that is not a number reads 0. */
export function medalLegend(pieData: readonly PieSlice[]): { name: string; num: number; odds: number; color: string }[] {
  return medalNames.map((name, index) => {
    const slice = pieData[index];
    return { name, num: finite(slice?.num), odds: finite(slice?.odds), color: slice?.color ?? '#c9d3e6' };
  });
}

export function medalCount(pieData: readonly PieSlice[], index: number): number {
  return finite(pieData[index]?.num);
}

function finite(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Seconds as hh:mm:ss from an hour on, else mm:ss. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(finite(seconds)));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

export type CellTone = 'plain' | 'red' | 'colour';

/** A table cell's value by its kind: 1 plain, 2 seconds as a time, 3 red, 9 in the cell's colour; others show nothing. */
export function cellValue(value: string | number, type: number): { text: string; tone: CellTone } | undefined {
  if (type === 1) return { text: String(value), tone: 'plain' };
  if (type === 2) return { text: durationText(Number(value)), tone: 'plain' };
  if (type === 3) return { text: String(value), tone: 'red' };
  if (type === 9) return { text: String(value), tone: 'colour' };
  return undefined;
}

export interface HeightInputs {
  screenHeight: number;
  footH: number;
  headHeight: number;
  stripHeight: number;
  wide: boolean;
}

export interface ViewHeights {
  main: number;
  summary: number;
  stats: number;
}

export function viewHeights({ screenHeight, footH, headHeight, stripHeight, wide }: HeightInputs): ViewHeights {
  const headReserve = headHeight + screenHeight * (wide ? 0.156 : 0.148);
  const main = Math.max(0, screenHeight - headReserve - footH);
  return {
    main,
    summary: Math.max(0, main - 1.12 * stripHeight),
    stats: Math.max(0, screenHeight - headReserve - footH - screenHeight * (wide ? 0.118 : 0.116)),
  };
}

/** The donut's box as measured; an unmeasured width falls back to a share of the window. */
export function canvasSize(measured: { width: number; height: number }, screenWidth: number): { width: number; height: number } {
  return { width: measured.width || screenWidth * 0.725, height: measured.height };
}

/** What the question a summary or statistics load asked, to tell whether its reply still fits the screen. */
export interface LoadKey {
  tab: number;
  subjectId: number;
  dataType: DataTypeId;
}

/**
 * Hands out one ticket per load; a reply is drawn only while its ticket is the latest of its tab and the
 * screen still shows what it asked for, so quick taps never leave an older reply on the charts.
 */
export function createLoadGate() {
  const latest = new Map<number, number>();
  let serial = 0;
  return {
    begin(key: LoadKey): { key: LoadKey; serial: number } {
      serial += 1;
      latest.set(key.tab, serial);
      return { key, serial };
    },
    fits(ticket: { key: LoadKey; serial: number }, now: LoadKey): boolean {
      const { key } = ticket;
      if (latest.get(key.tab) !== ticket.serial || now.tab !== key.tab || now.subjectId !== key.subjectId) return false;
      return key.tab !== statsTab || now.dataType === key.dataType;
    },
  };
}

export type ReviewOutcome = 'close' | 'send' | 'ignore';

/**
 * The profile review's answer: "取消" (0) closes it, "確定" (1) sends the changes unless a call is under way;
 * any other answer, or one while another tab is open, leaves everything as it is.
 */
export function reviewOutcome(answer: number, nowNav: number, busy: boolean): ReviewOutcome {
  if (nowNav !== profileTab) return 'ignore';
  if (answer === 0) return 'close';
  if (answer === 1 && !busy) return 'send';
  return 'ignore';
}
