/** 1 the bubble beside the avatar, 2-5 the four cards. */
export type CardTextType = 1 | 2 | 3 | 4 | 5;

export type CardTextField = 'profile' | 'like_subject' | 'interest' | 'like_book' | 'book_heart';

export const cardTexts: Record<CardTextType, { title: string; field: CardTextField }> = {
  1: { title: '簡介', field: 'profile' },
  2: { title: '喜歡科目', field: 'like_subject' },
  3: { title: '興趣', field: 'interest' },
  4: { title: '喜歡書籍', field: 'like_book' },
  5: { title: '讀書心得', field: 'book_heart' },
};

/** The four cards under the medals, in two rows. */
export const cardRows: CardTextType[][] = [
  [2, 3],
  [4, 5],
];

export const emptyBubble = '正在忙著打比賽，什麼也沒留下~';
export const emptyCard = '什麼也沒留下～';
export const maxCardText = 30;

export type CardTexts = Partial<Record<CardTextField, string>>;

/** A card's text, or what an empty one says. */
export function cardTextShown(texts: CardTexts, type: CardTextType): { text: string; empty: boolean } {
  const text = texts[cardTexts[type].field]?.trim() ?? '';
  if (text) return { text, empty: false };
  return { text: type === 1 ? emptyBubble : emptyCard, empty: true };
}

/** The medals in the card's order: bronze, silver, gold; 0 for a missing entry. */
export function medalsShown(pieData: readonly { num?: number | string }[]): { name: string; picture: string; num: number }[] {
  const count = (index: number) => {
    const value = Number(pieData[index]?.num);
    return Number.isFinite(value) ? value : 0;
  };
  return [
    { name: '銅獎', picture: '/static/juese/tong.png', num: count(2) },
    { name: '銀獎', picture: '/static/juese/yin.png', num: count(1) },
    { name: '金獎', picture: '/static/juese/jin.png', num: count(0) },
  ];
}

export function codePointLength(text: string): number {
  return [...text].length;
}

/** Typing stops at the limit in characters as a reader counts them, so an emoji is one. */
export function clipToLimit(text: string, limit = maxCardText): string {
  const points = [...text];
  return points.length > limit ? points.slice(0, limit).join('') : text;
}

/** The refusal of a card text before it is sent, if any. */
export function cardTextProblem(text: string): string | undefined {
  if (text.trim() === '') return '請輸入內容';
  return undefined;
}

/** 1: the student may edit the card. */
export function mayEdit(isBanEdit: number): boolean {
  return isBanEdit === 1;
}

/** Height of a card's scrolling lower part. */
export function cardScrollHeight(measured: { head: number; figure: number }, screen: { width: number; height: number }): number {
  const share = screen.width > 735 ? 0.13 : screen.width > 550 ? 0.184 : 0.18;
  return Math.max(0, screen.height - measured.head - measured.figure - screen.height * share);
}

/** Height of the organisation card's competition list. */
export function organisationListHeight(measured: { head: number; info: number }, screenHeight: number): number {
  return Math.max(0, screenHeight - measured.head - measured.info - screenHeight * 0.258);
}

export interface ChosenTitle {
  id: number;
  name: string;
  icon: string;
}

/** What the character view and the cards read of a student's record. */
export interface CharacterUser extends CardTexts {
  head: string;
  head_gif: string;
  username: string;
  user_no: string;
  school_name: string;
  g_name: string;
  ch_list: ChosenTitle[];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A record as the backend or the device holds it, with every field the cards read present. */
export function characterUser(record: object | null | undefined): CharacterUser {
  const user = (record ?? {}) as Record<string, unknown>;
  const titles = Array.isArray(user.ch_list) ? (user.ch_list as Partial<ChosenTitle>[]) : [];
  return {
    head: textOf(user.head),
    head_gif: textOf(user.head_gif),
    username: textOf(user.username),
    user_no: textOf(user.user_no),
    school_name: textOf(user.school_name),
    g_name: textOf(user.g_name),
    ch_list: titles.map((title) => ({ id: Number(title.id) || 0, name: textOf(title.name), icon: textOf(title.icon) })),
    profile: textOf(user.profile),
    like_subject: textOf(user.like_subject),
    interest: textOf(user.interest),
    like_book: textOf(user.like_book),
    book_heart: textOf(user.book_heart),
  };
}
