import type { PayTypeValue } from '../db/schema';

/** Reminders before the paper, in minutes; 0 = none. */
export const reminderChoices = [
  { num: 0, name: '不需要提示' },
  { num: 60, name: '比賽前1小時' },
  { num: 1440, name: '比賽前1天' },
  { num: 4320, name: '比賽前3天' },
] as const;

export const isReminderChoice = (minutes: number) => reminderChoices.some(({ num }) => num === minutes);

const payIcons: Partial<Record<PayTypeValue, string>> = {
  1: '/static/join/paypal.png',
  3: '/static/join/zsk.png',
  4: '/static/join/payme.png',
};

export interface TransferReadiness {
  /** The organiser has a bank account with an FPS identifier. */
  fps: boolean;
  /** The organiser has a PayMe code. */
  payme: boolean;
}

/** The payment page always; a transfer only where the organiser can receive it. Type 2 is never offered. */
export function offeredPayTypes({ fps, payme }: TransferReadiness): PayTypeValue[] {
  return [1, ...(fps ? [3 as const] : []), ...(payme ? [4 as const] : [])];
}

export const payMethods = (types: readonly PayTypeValue[]) => types.map((type) => ({ type, icon: payIcons[type] ?? '' }));

/** "2016年" and "03月" as the form's pickers write them; null for anything else. */
export function birthFromTexts(year: string, month: string): { year: number | null; month: number | null } {
  const y = /^(\d{4})年$/.exec(year);
  const m = /^(0[1-9]|1[0-2])月$/.exec(month);
  return { year: y ? Number(y[1]) : null, month: m && y ? Number(m[1]) : null };
}

export const yearText = (year: number | null) => (year === null ? '' : `${year}年`);
export const monthText = (month: number | null) => (month === null ? '' : `${String(month).padStart(2, '0')}月`);
