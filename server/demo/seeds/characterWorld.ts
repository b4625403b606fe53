/*
 * Adds the roles and titles, then dresses two students with them: the demo student and one ranked
 * classmate. Looks get their ids when they are added, so everything later finds them by title
 * through a map. Both students must exist already, the classmate coming from the competition part.
 */
import { createStudentAccountRepository } from '../../accounts/studentAccountRepository';
import { createLookRepository, lookKind, type NewLook } from '../../character/lookRepository';
import { createNameCardRepository } from '../../character/nameCardRepository';
import type { DemoWorldPart } from '../demoWorldPart';
import { demoAccounts } from './accountWorld';

/**
 * The picture number is also the sort order, and the still and moving heads share one file:
 * picture 1 gives /static/head/h1.png for both.
 */
const role = (title: string, picture: number, content: string, openToAll: boolean): NewLook => ({
  kind: lookKind.role, title, head: `/static/head/h${picture}.png`, headGif: `/static/head/h${picture}.png`, content, openToAll, sortOrder: picture,
});
const title = (name: string, picture: number, content: string): NewLook => ({
  kind: lookKind.title, title: name, head: `/static/title/t${picture}.png`, content, openToAll: false, sortOrder: picture,
});

/** Roles open to all, one won from a mail gift ("小書蟲") and one an operator grants. */
export const seedRoles = [
  role('小熊書生', 1, '愛讀書、愛發問的小熊。\n每天進步一點點！', true),
  role('小兔畫家', 2, '小兔用畫筆記下生活中的美好。', true),
  role('小貓球員', 3, '跑得快、跳得高的小貓，最愛和隊友一起拼搏。', true),
  role('小書蟲', 4, '書包裏總有一本故事書的熊貓。\n從禮物中獲得。', false),
  role('小科學家', 5, '凡事都想問「為甚麼」，最愛做實驗。', false),
  role('小音樂家', 6, '一邊溫習一邊哼歌，學習也有節奏。', true),
] as const;

/** Titles are never open to all: two come from the demo mails' gifts, the others are granted below. */
export const seedTitles = [
  title('閱讀小達人', 1, '一年內讀完五十本圖書。'),
  title('聖誕小精靈', 2, '聖誕活動的限定稱號。'),
  title('數學小博士', 3, '數學比賽獲得金獎。'),
  title('勤學之星', 4, '連續七天完成每日任務。'),
  title('全勤小勇士', 5, '一個月內每天都有登入。'),
  title('比賽新星', 6, '第一次參加比賽便獲獎。'),
] as const;

/** The ranked classmate whose card the demo student opens from the rankings (first in competition 8). */
export const cardClassmate = {
  id: 10102,
  role: '小兔畫家',
  titles: ['數學小博士', '比賽新星'],
  card: { profile: '我最喜歡畫畫和數學，一起加油吧！', like_subject: '數學', interest: '畫畫、踢足球', like_book: '《小王子》', book_heart: '多讀書，世界會變大。' },
} as const;

export const characterWorld: DemoWorldPart = async () => async (db) => {
  const looks = createLookRepository(db);
  // Roles and titles share this map, so a name used in both lists would keep only the id added
  // last.
  const ids = new Map<string, number>();
  for (const look of [...seedRoles, ...seedTitles]) ids.set(look.title, await looks.add(look));
  const id = (name: string) => ids.get(name) ?? 0;
  // A fixed moment, 09:00 on 1 September in Hong Kong, and not the seeding time.
  const seededAt = new Date('2026-09-01T01:00:00Z');

  const demo = demoAccounts.demo.id;
  for (const granted of ['小科學家', '勤學之星', '全勤小勇士']) await looks.grant(demo, id(granted), seededAt);
  // This role is open to all, which is why it is not among the grants above.
  await looks.choose(demo, { role_id: id('小熊書生') });
  await looks.fillSlots(demo, [id('勤學之星'), null, null], { title_id: id('勤學之星'), active_slot: 1 });
  const accounts = createStudentAccountRepository(db);
  // The account row has its own head columns, so the pictures are set there as well as the role
  // id. seedRoles[0] is the role chosen above; reordering that list would part the two.
  await accounts.setRolePictures(demo, { head: seedRoles[0].head, head_gif: seedRoles[0].headGif ?? '' });

  const classmate = cardClassmate.id;
  for (const granted of cardClassmate.titles) await looks.grant(classmate, id(granted), seededAt);
  await looks.choose(classmate, { role_id: id(cardClassmate.role) });
  const classmateRole = seedRoles.find((look) => look.title === cardClassmate.role) ?? seedRoles[0];
  await accounts.setRolePictures(classmate, { head: classmateRole.head, head_gif: classmateRole.headGif ?? '' });
  // Two titles fill the first two slots, and the null keeps the list at three.
  await looks.fillSlots(classmate, [...cardClassmate.titles.map(id), null], { title_id: id(cardClassmate.titles[0]), active_slot: 2 });
  const cards = createNameCardRepository(db);
  for (const [field, text] of Object.entries(cardClassmate.card)) await cards.writeText(classmate, field as keyof typeof cardClassmate.card, text);
};
