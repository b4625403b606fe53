/*
 * Builds the texts and data of the competition notifications. Both kinds point to the same page,
 * and kind tells them apart.
 */
import type { Notification } from '../accounts/studentPushes';
import type { UnsentReminder } from './registrationRepository';

/** The screen a tapped notification opens: the registered competitions. */
export const registeredCompetitionsPage = 'pages/bisai/list';

/**
 * The start time is printed as stored, so 2030-03-01 11:00 appears unchanged in the body.
 */
export function reminderNotification(reminder: Pick<UnsentReminder, 'id' | 'title' | 'group_name' | 'starts_at'>): Notification {
  return {
    title: '比賽日前提示',
    body: `你報名的「${reminder.title}」（${reminder.group_name}）將於 ${reminder.starts_at} 開始，請準時參加。`,
    data: { kind: 'competitionReminder', page: registeredCompetitionsPage, user_com_id: String(reminder.id) },
  };
}

/**
 * Carries no registration id, so one notification suits every entrant.
 */
export function resultsNotification(competitionName: string): Notification {
  return {
    title: '成績已公佈',
    body: `「${competitionName}」的成績已公佈，請到「查看成績」查看你的結果。`,
    data: { kind: 'results', page: registeredCompetitionsPage },
  };
}
