/*
 * Writes a fixed set of mails for three students, then the demo student's replies to two of them.
 * Each mail is a plain record whose flags say which steps follow its insertion: marking it read,
 * marking it replied, claiming its gifts. The replies are stored separately as user messages that
 * point back at the mail's id. Mail times are fixed, while the steps that take a time use the
 * moment of seeding.
 */
import { createMailRepository } from '../../mailbox/mailRepository';
import { createUserMessageRepository } from '../../mailbox/userMessageRepository';
import { mailGiftType } from '../../mailbox/giftTypes';
import { messageType } from '../../mailbox/emailReply';
import { fromHongKong } from '../../time/hongKongTime';
import type { DemoWorldPart } from '../demoWorldPart';
import { demoAccounts } from './accountWorld';

/**
 * Each array element becomes one line of the mail's text.
 */
const textOf = (lines: readonly string[]) => lines.join('\n');

interface SeedGift {
  type: number;
  num: number;
  title: string;
  head: string;
}
/**
 * The three flags are independent of each other and are not stored as given; mailboxWorld turns
 * each true flag into a repository call after the mail exists.
 */
interface SeedMail {
  id: number;
  userId: number;
  /**
   * Hong Kong wall-clock time as "YYYY-MM-DD HH:mm", converted by fromHongKong on insertion.
   */
  time: string;
  title: string;
  content: string;
  adminName: string;
  read: boolean;
  replied: boolean;
  /**
   * Set only on mails that have gifts, as claiming acts on the gifts stored with the mail.
   */
  claimed: boolean;
  gifts: readonly SeedGift[];
}

const team = 'Kestrin 小學版團隊';
const events = 'Kestrin 活動小組';
/**
 * For diamonds and coins num is the amount, so diamonds(20) is one gift of twenty, not twenty
 * gifts.
 */
const diamonds = (num: number): SeedGift => ({ type: mailGiftType.diamond, num, title: '鑽石', head: '' });
const coins = (num: number): SeedGift => ({ type: mailGiftType.coin, num, title: '金幣', head: '' });
/**
 * Titles and roles are single items, so num is fixed at 1 and the title tells them apart.
 */
const titleItem = (title: string): SeedGift => ({ type: mailGiftType.title, num: 1, title, head: '/static/gift/title.png' });
const roleItem = (title: string): SeedGift => ({ type: mailGiftType.role, num: 1, title, head: '/static/gift/role.png' });
/**
 * Defaults for an unread, unanswered mail without gifts. Spread it first in each entry: later
 * properties win, so placing it last would reset the flags and gifts set there.
 */
const plain = { read: false, replied: false, claimed: false, gifts: [] } as const;

/**
 * The ids are fixed because demoReplies refers to them. Between them the entries cover the gift
 * states: mails 2 and 7 are claimed, mail 12 is read but unclaimed, and mails 10, 14 and 16 are
 * unread with gifts waiting.
 */
export const seedMails: readonly SeedMail[] = [
  {
    ...plain, id: 1, userId: 10001, time: '2026-09-01 09:00', adminName: team, read: true, replied: true,
    title: '歡迎加入 Kestrin 小學版',
    content: textOf(['歡迎你加入 Kestrin 小學版！', '有任何問題或建議，都可以按「回信」告訴我們。', '祝你學習愉快！']),
  },
  {
    ...plain, id: 2, userId: 10001, time: '2026-09-10 10:00', adminName: events, read: true, claimed: true,
    title: '新學年見面禮', content: textOf(['新學年開始了！送你一份見面禮，祝你學業進步！']),
    gifts: [diamonds(20), coins(100)],
  },
  {
    ...plain, id: 3, userId: 10001, time: '2026-09-28 18:00', adminName: team, read: true,
    title: '中秋節快樂', content: textOf(['中秋節到了，祝你和家人團團圓圓，開開心心！', '賞月時記得注意安全啊！']),
  },
  {
    ...plain, id: 4, userId: 10001, time: '2026-10-10 11:00', adminName: team, read: true, replied: true,
    title: '你的意見我們收到了', content: textOf(['多謝你的寶貴意見！', '我們會繼續努力，讓 Kestrin 變得更好玩、更好用。']),
  },
  {
    ...plain, id: 5, userId: 10001, time: '2026-10-20 16:00', adminName: team, read: true,
    title: '學習小貼士：每天閱讀十五分鐘', content: textOf(['每天閱讀十五分鐘，一年就可以讀完很多本書！', '今天就由一本你喜歡的故事書開始吧。']),
  },
  {
    ...plain, id: 6, userId: 10001, time: '2026-10-31 17:30', adminName: events, read: true,
    title: '萬聖節小測驗挑戰', content: textOf(['萬聖節快樂！', '今天的常識任務有關於節日的小問題，快去挑戰一下吧！']),
  },
  {
    ...plain, id: 7, userId: 10001, time: '2026-11-08 09:00', adminName: events, read: true, claimed: true,
    title: '連續登入獎勵', content: textOf(['你已經連續登入七天了，真厲害！送你一些金幣作為獎勵。']),
    gifts: [coins(150)],
  },
  {
    ...plain, id: 8, userId: 10001, time: '2026-11-15 14:00', adminName: '比賽委員會', read: true,
    title: '數學挑戰賽參賽確認', content: textOf(['你已成功報名第五屆全港小學數學挑戰賽。', '請準時參加比賽，祝你取得好成績！']),
  },
  {
    ...plain, id: 9, userId: 10001, time: '2026-11-26 08:30', adminName: team,
    title: '系統更新完成', content: textOf(['系統已經更新完成，日程表和公告現在更容易使用了。', '快去看看吧！']),
  },
  {
    ...plain, id: 10, userId: 10001, time: '2026-12-03 10:00', adminName: events,
    title: '閱讀小達人獎勵', content: textOf(['恭喜你完成了十次閱讀任務！', '送你鑽石、金幣和「閱讀小達人」稱號，繼續加油！']),
    gifts: [diamonds(50), coins(200), titleItem('閱讀小達人')],
  },
  {
    ...plain, id: 11, userId: 10001, time: '2026-12-10 19:00', adminName: team,
    title: '冬至快樂', content: textOf(['冬至到了，記得和家人一起吃湯圓啊！']),
  },
  {
    ...plain, id: 12, userId: 10001, time: '2026-12-15 12:00', adminName: events, read: true,
    title: '新角色「小書蟲」送給你', content: textOf(['新角色「小書蟲」登場了！', '這份禮物送給愛閱讀的你。']),
    gifts: [roleItem('小書蟲'), coins(80)],
  },
  {
    ...plain, id: 13, userId: 10001, time: '2026-12-18 12:30', adminName: '比賽委員會',
    title: '數學挑戰賽成績已公佈', content: textOf(['第五屆全港小學數學挑戰賽的成績已經公佈。', '你可以在「查看成績」中知道自己的成績。']),
  },
  {
    ...plain, id: 14, userId: 10001, time: '2026-12-22 09:00', adminName: events,
    title: '聖誕節禮物到！', content: textOf(['聖誕節快樂！', '送你一份聖誕禮物，祝你假期愉快！']),
    gifts: [diamonds(30), coins(300), titleItem('聖誕小精靈')],
  },
  {
    ...plain, id: 15, userId: 10002, time: '2026-12-01 09:00', adminName: team,
    title: '歡迎加入 Kestrin 小學版', content: textOf(['歡迎你加入 Kestrin 小學版！', '記得填寫電郵地址，才可以收到比賽資訊啊！']),
  },
  {
    ...plain, id: 16, userId: 10002, time: '2026-12-20 10:00', adminName: events,
    title: '聖誕節小禮物', content: textOf(['聖誕節快樂！送你一些金幣。']),
    gifts: [coins(100)],
  },
  {
    ...plain, id: 17, userId: 10003, time: '2026-09-01 09:00', adminName: team,
    title: '新學年快樂', content: textOf(['新學年開始了！', '請先更新你的年級、班別和學號，就可以繼續參加活動。']),
  },
];

/** Mails the demo student answered, with the reply they wrote. */
const demoReplies: readonly [number, string, string][] = [
  [1, '多謝你們', '我很喜歡這個應用程式，謝謝！'],
  [4, '再提一個建議', '希望可以有更多數學比賽。'],
];

/** Mail with fixed Hong Kong times: read and unread, answered, with gifts claimed and still to claim. */
export const mailboxWorld: DemoWorldPart = async () => {
  // Used as the time of the replies, which therefore date from seeding and not from the mail they
  // answer.
  const seededAt = new Date();
  return async (db) => {
    const mails = createMailRepository(db);
    // One mail at a time and in this order, since the follow-up calls find the mail by the id that
    // add has just written.
    for (const mail of seedMails) {
      await mails.add({ id: mail.id, userId: mail.userId, title: mail.title, content: mail.content, adminName: mail.adminName, sentAt: fromHongKong(mail.time), gifts: mail.gifts });
      if (mail.read) await mails.markRead(mail.userId, mail.id);
      // Marks only the mail. The text of the reply is added further down, so a mail listed in
      // demoReplies also needs replied set to true; mails 1 and 4 have both.
      if (mail.replied) await mails.markReplied(mail.id);
      if (mail.claimed) await mails.claim(mail.userId, mail.id);
    }
    const messages = createUserMessageRepository(db);
    for (const [mailId, title, content] of demoReplies) {
      // typeId carries the id of the answered mail, and the type says that it is a mail id. The
      // question fields do not apply to a mail reply.
      await messages.add({ userId: demoAccounts.demo.id, type: messageType.mailReply, typeId: mailId, title, content, questionId: 0, questionNo: '' }, seededAt);
    }
  };
};
