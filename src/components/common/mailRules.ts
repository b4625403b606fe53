import { giftType, type GiftItem, type Mail } from '@contract/homeTypes';

/** A mail as the detail gets it: the list adds the reader's display name. */
export type MailRow = Mail & { username?: string };

export const mailEndThresholdPx = 70;
/** Mails on a page of the server's list. */
export const mailPageSize = 10;

export function mailListIcon(mail: Pick<Mail, 'is_read'>): string {
  return Number(mail.is_read) === 1 ? '/static/home/reademail.png' : '/static/home/noreademail.png';
}

export function isGiftMail(mail: Pick<Mail, 'is_gift'>): boolean {
  return Number(mail.is_gift) === 1;
}

/** The detail's action: claim or confirm for gift mails, reply for letters not answered yet. */
export function mailAction(mail: Pick<Mail, 'is_gift' | 'is_ling' | 'is_reply'>): '領取' | '確認' | '回信' | undefined {
  if (isGiftMail(mail)) return Number(mail.is_ling) === 1 ? '確認' : '領取';
  return Number(mail.is_reply) === 1 ? undefined : '回信';
}

/** Letters waiting for a reply are framed top and bottom. */
export function hasLetterBorders(mail: Pick<Mail, 'is_gift' | 'is_reply'>): boolean {
  return !isGiftMail(mail) && Number(mail.is_reply) !== 1;
}

export function giftPicture(gift: GiftItem): string {
  if (gift.type === giftType.diamond) return '/static/home/zuanshi.gif';
  if (gift.type === giftType.coin) return '/static/home/jinbi.gif';
  return gift.head;
}

export function giftLabel(gift: GiftItem): string {
  return gift.type === giftType.diamond || gift.type === giftType.coin ? `${gift.title}x${gift.num}` : gift.title;
}

/** Box height of the detail: the measured parts plus a share of the window for the gifts and margins. */
export function detailBoxHeight(reduceValue: number, screenHeight: number, wide: boolean): number {
  return reduceValue + (wide ? 0.176 : 0.158) * screenHeight;
}

const simpleEscapes: Record<string, string> = { n: '\n', r: '\r', t: '\t', '"': '"', "'": "'", '\\': '\\', '/': '/' };

/** Mail text arrives with escape sequences written out ("\n" as two characters); shows them as what they stand for. */
export function decodeEscapes(text: string): string {
  return text
    .replace(/\\(u[0-9a-fA-F]{4}|[nrt"'\\/])/g, (whole, code: string) =>
      code.length === 5 ? String.fromCharCode(parseInt(code.slice(1), 16)) : (simpleEscapes[code] ?? whole),
    )
    .replace(/\r\n?/g, '\n');
}
