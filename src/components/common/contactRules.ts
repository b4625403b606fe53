import type { MessageRequest } from '@contract/types';

export const maxTitleLength = 100;
export const maxContentLength = 1000;

/** The message as `emailReply` and `noLoginSendEmail` take it; for type 4 `title` is the writer's e-mail. */
export type ContactForm = MessageRequest;

export function emptyContactForm(): ContactForm {
  return { type: 1, type_id: 0, title: '', content: '', topic_id: 0, topic_no: '' };
}

export type TitleLine =
  | { kind: 'input'; label: '主旨：' | '聯絡電郵：'; inputType: 'text' | 'email' }
  | { kind: 'question'; fixed: '主旨：反饋題目'; contentLabel: string };

/** Question feedback has a fixed subject; the operations team is reached from the login screen by e-mail. */
export function contactTitleLine(type: number, topicNo: string): TitleLine {
  if (type === 5) return { kind: 'question', fixed: '主旨：反饋題目', contentLabel: topicNo + '反饋內容：' };
  if (type === 4) return { kind: 'input', label: '聯絡電郵：', inputType: 'email' };
  return { kind: 'input', label: '主旨：', inputType: 'text' };
}

/** The first failing check's toast, or undefined when the message may be sent. */
export function contactProblem(type: number, form: Pick<ContactForm, 'title' | 'content'>): string | undefined {
  if (type !== 5 && form.title === '') return '請輸入主旨!';
  if (form.content === '') return '請輸入回信內容!';
  return undefined;
}

export function contactCall(type: number): 'noLoginSendEmail' | 'emailReply' {
  return type === 4 ? 'noLoginSendEmail' : 'emailReply';
}

/** The box leaves room around the measured form: a little more on wide windows. */
export function contactBoxHeight(measuredPx: number, wide: boolean): number {
  return measuredPx * (wide ? 1.44 : 1.4);
}
