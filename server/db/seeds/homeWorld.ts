/*
 * Writes demo rows for users, tasks, sign-in days, home texts, competitions, rankings, notices and
 * mails. The constants hold the content, and homeWorld turns them into rows in two stages: it
 * first hashes the passwords, then returns a function that does the inserts without awaiting. One
 * instant taken at the start fixes the day that the offsets count from. Rows that others point to
 * go in first, such as competitions before entries and mails before gifts. Users, competitions,
 * notices and mails carry fixed ids, while task ids are collected as the tasks are inserted.
 * Accounts 10001 and 10002 receive rows here but are not created here.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../database';
import type { DemoWorldPart } from '../demoWorldParts';
import { mailGiftType } from '../../mailbox/giftTypes';
import { addDays, fromHongKong, hongKongDay } from '../../time/hongKongTime';
import { previousSchoolYearOf, schoolYearOf } from '../../time/schoolYear';

/**
 * The home world: daily tasks, sign-in days, mail, notices, competitions with their calendar days and
 * result rankings. Days that must be current (tasks, sign-ins, competition dates) count from the seeding
 * day in Hong Kong; mail and notice times are fixed.
 */
export const homeWorldAccounts = {
  demo: 10001,
  second: 10002,
  renew: { id: 10003, email: 'renew@kestrin.test', password: 'renew2026' },
} as const;

/**
 * Mail bodies are plain lines joined by line breaks, unlike the notice bodies, which are HTML.
 */
const textOf = (lines: readonly string[]) => lines.join('\n');

/**
 * The order counts: position plus one becomes a task's sort_order, and the first kind is the one
 * the demo student has already done on the seeding day.
 */
export const taskKinds = [
  { name: '閱讀理解練習', icon: '/static/task/read.png', iconOk: '/static/task/read_ok.png', topicId: 101 },
  { name: '數學速算挑戰', icon: '/static/task/math.png', iconOk: '/static/task/math_ok.png', topicId: 102 },
  { name: '常識知識問答', icon: '/static/task/quiz.png', iconOk: '/static/task/quiz_ok.png', topicId: 103 },
] as const;
/** Tasks are written for these days around the seeding day. */
export const taskDays = { before: 7, after: 90 } as const;

/**
 * The writer inserts each of these by name, so a new key also needs an insert of its own there.
 */
export const homeTexts = {
  marquee: '歡迎來到 Kestrin 小學版！每天完成任務可以賺取金幣，參加比賽更有機會贏取精美獎品，一起努力吧！',
  loudspeaker: '全港小學英文串字大賽進行中，快來挑戰自己吧！',
} as const;

/**
 * A competition's dates as day offsets, negative for the past. In the list below they run in
 * order: signup, first paper day, last paper day, result.
 */
interface SeedCompetition {
  id: number;
  name: string;
  /** Days from the seeding day. */
  signup: number;
  /**
   * First and last day of the paper. Two equal numbers mean a one-day paper, which also changes
   * its hours: see competitionTimes.
   */
  exam: readonly [number, number];
  result: number;
}

/** Standings on the seeding day: 1, 5 and 8 have ended, 3 has not started, the rest are open (4's paper is open). */
export const seedCompetitions: readonly SeedCompetition[] = [
  { id: 1, name: '第五屆全港小學數學挑戰賽', signup: -90, exam: [-40, -40], result: -10 },
  { id: 2, name: '第三屆小學中文閱讀大賽', signup: -20, exam: [12, 12], result: 40 },
  { id: 3, name: '小學常識問答比賽', signup: 15, exam: [45, 45], result: 75 },
  { id: 4, name: '全港小學英文串字大賽', signup: -30, exam: [-1, 6], result: 30 },
  { id: 5, name: '小學科學探究比賽', signup: -120, exam: [-25, -24], result: 45 },
  { id: 6, name: '校際心算比賽', signup: -5, exam: [20, 20], result: 50 },
  { id: 7, name: '小學生創意寫作比賽', signup: -10, exam: [60, 61], result: 100 },
  { id: 8, name: '普通話朗誦比賽', signup: -200, exam: [-150, -150], result: -120 },
];

/** The demo student's entries: [competition, result looked at]. */
const demoEntries: readonly [number, 0 | 1][] = [[1, 0], [2, 0], [4, 0], [5, 0], [8, 1]];

interface RankingStudent {
  id: number;
  username: string;
  head: string;
  level: number;
  gradeId: number;
  areaId: number;
  schoolId: number;
}

const rankingStudentNames = [
  '黃子軒', '林嘉欣', '張浩然', '劉詠琪', '吳卓霖', '鄭凱晴', '梁俊傑', '何綺雯', '周梓樂', '馮家寶', '蔡曉彤', '謝天朗',
];
/**
 * Students are derived from their position, so the same list comes out on every run and
 * resultGroups can name them by id. Twelve names give ids 10101 to 10112; inserting a name in the
 * middle would shift the ids after it and change who holds which place. Levels fall from 12 to 4
 * over the first nine, who are in grade 4, and start at 12 again for the last three, in grade 5.
 */
export const rankingStudents: readonly RankingStudent[] = rankingStudentNames.map((username, i) => {
  // Steps of 5 through 18 areas repeat only after 18 students, as 5 and 18 share no factor, so
  // these twelve get different areas. For i = 4, 20 % 18 + 1 gives area 3, and the school id
  // becomes 3 * 100 + 1 + 1 = 302.
  const areaId = (i * 5) % 18 + 1;
  return {
    id: 10101 + i,
    username,
    head: `/static/head/h${(i % 8) + 1}.png`,
    level: 12 - (i % 9),
    gradeId: i < 9 ? 4 : 5,
    areaId,
    schoolId: areaId * 100 + (i % 3) + 1,
  };
});

/** Results of competition 1: the demo student is fifth in the P4 group and absent from the P5 group of two. */
export const resultGroups = [
  { id: 1, competitionId: 1, name: '小四組', ranked: [10101, 10102, 10103, 10104, 10001, 10105, 10106, 10107, 10108] },
  { id: 2, competitionId: 1, name: '小五組', ranked: [10110, 10111] },
] as const;

/**
 * A notice as written by hand. Its properties are spread into the insert by name; time is
 * converted to publishedAt on the way.
 */
interface SeedNotice {
  id: number;
  /** Hong Kong time. */
  time: string;
  title: string;
  msg: string;
  /**
   * HTML, in paragraphs and lists; title and msg are plain text.
   */
  content: string;
  logo: string;
  /**
   * Id of the competition the notice is about, or 0 when it is about none.
   */
  comId: number;
  /**
   * 1 on the notice that announces results, here number 11 for competition 1, and 0 on the others.
   * It is a number rather than a boolean, so it goes into the insert unconverted.
   */
  isResult: number;
}

const competitionLogo = '/static/notice/competition.png';
const resultLogo = '/static/notice/result.png';

/**
 * Ids rise with the times, so newest first is also highest id first. The demo world test relies on
 * there being 13: a full page of 10, a second page of 3, and 14 as the next id.
 */
export const seedNotices: readonly SeedNotice[] = [
  {
    id: 1, time: '2026-09-01 09:00', title: '歡迎使用 Kestrin 小學版', msg: '新學年開始了，一起輕鬆學習吧！',
    logo: '', comId: 0, isResult: 0,
    content: '<p>親愛的同學：</p><p>歡迎使用 <strong>Kestrin 小學版</strong>！在這裏你可以做練習、參加比賽、收集角色和稱號。</p><p>每天完成「今日任務」，還可以賺取金幣呢！</p>',
  },
  {
    id: 2, time: '2026-09-20 10:00', title: '小學科學探究比賽', msg: '多謝同學踴躍參加科學探究比賽',
    logo: competitionLogo, comId: 5, isResult: 0,
    content: '<p>小學科學探究比賽已經完滿結束，多謝各位同學踴躍參加！</p><p>成績將於稍後公佈，請留意日程表上的放榜日。</p>',
  },
  {
    id: 3, time: '2026-10-08 18:00', title: '系統維護通知', msg: '本週六凌晨會進行系統維護',
    logo: '', comId: 0, isResult: 0,
    content: '<p>為了讓大家用得更順暢，我們會在本週六凌晨二時至四時進行系統維護。</p><p>維護期間可能暫時無法登入，敬請留意。</p>',
  },
  {
    id: 4, time: '2026-10-25 12:00', title: '新角色「小書蟲」登場', msg: '愛閱讀的小書蟲來了！',
    logo: '', comId: 0, isResult: 0,
    content: '<p>新角色<strong>「小書蟲」</strong>正式登場！</p><p>完成閱讀任務、留意郵箱，就有機會得到小書蟲啊！</p>',
  },
  {
    id: 5, time: '2026-11-06 09:30', title: '小學常識問答比賽即將接受報名', msg: '常識問答比賽快要開始報名了',
    logo: competitionLogo, comId: 3, isResult: 0,
    content: '<p>小學常識問答比賽即將接受報名！</p><ul><li>對象：小一至小六學生</li><li>形式：網上答題</li></ul><p>報名開始後，你可以在「參加比賽」中報名。</p>',
  },
  {
    id: 6, time: '2026-11-18 08:00', title: '每日任務更新了', msg: '每天三個小任務，輕鬆學習',
    logo: '', comId: 0, isResult: 0,
    content: '<p>每日任務更新了！每天都有<strong>閱讀、數學和常識</strong>三個小任務。</p><p>連續登入的天數會顯示在首頁，記得每天回來看看啊！</p>',
  },
  {
    id: 7, time: '2026-11-30 10:00', title: '校際心算比賽火熱報名中', msg: '考考你的心算速度！',
    logo: competitionLogo, comId: 6, isResult: 0,
    content: '<p>校際心算比賽現正接受報名！</p><p>比賽考驗同學的心算速度和準確度，歡迎各級同學參加。</p>',
  },
  {
    id: 8, time: '2026-12-05 17:00', title: '冬季保暖小提示', msg: '天氣轉涼，記得多穿衣服',
    logo: '', comId: 0, isResult: 0,
    content: '<p>天氣開始轉涼了，上學時記得多穿一件外套。</p><p>多喝暖水、早點睡覺，保持身體健康！</p>',
  },
  {
    id: 9, time: '2026-12-12 09:00', title: '第三屆小學中文閱讀大賽接受報名', msg: '閱讀大賽現正接受報名',
    logo: competitionLogo, comId: 2, isResult: 0,
    content: '<p>第三屆小學中文閱讀大賽現正接受報名！</p><p>比賽包括篇章理解和詞語運用，按年級分組進行。</p><p>立即按下面的按鈕查看比賽詳情。</p>',
  },
  {
    id: 10, time: '2026-12-16 15:00', title: '聖誕假期閱讀計劃', msg: '假期也要保持閱讀好習慣',
    logo: '', comId: 0, isResult: 0,
    content: '<p>聖誕假期快到了！我們為大家準備了假期閱讀計劃。</p><p>每天閱讀十五分鐘，假期後一起分享你最喜歡的故事吧！</p>',
  },
  {
    id: 11, time: '2026-12-18 12:00', title: '第五屆全港小學數學挑戰賽 成績公佈', msg: '數學挑戰賽成績出爐了！',
    logo: resultLogo, comId: 1, isResult: 1,
    content: '<p>第五屆全港小學數學挑戰賽成績已經公佈。</p>',
  },
  {
    id: 12, time: '2026-12-20 09:00', title: '聖誕快樂！', msg: '祝大家聖誕快樂，假期愉快！',
    logo: '', comId: 0, isResult: 0,
    content: '<p>Kestrin 小學版團隊祝大家<strong>聖誕快樂</strong>！</p><p>假期間記得留意郵箱，有驚喜禮物送給你啊！</p>',
  },
  {
    id: 13, time: '2026-12-21 10:00', title: '全港小學英文串字大賽進行中', msg: '已報名的同學快來作答',
    logo: competitionLogo, comId: 4, isResult: 0,
    content: '<p>全港小學英文串字大賽現正進行中！</p><p>已報名的同學請在比賽時間內完成試卷，祝你取得好成績！</p>',
  },
];
/** Notices the demo student has opened. */
const demoReadNotices = [1, 2, 3];

/**
 * One attachment of a mail. Diamonds and coins use num as the amount and leave head empty; titles
 * and roles have num 1, their own name as title and a picture in head.
 */
interface SeedGift {
  type: number;
  num: number;
  title: string;
  head: string;
}
/**
 * A mail with its state for the one student it belongs to. The three flags are independent of one
 * another: number 12 is read while its gifts are still unclaimed.
 */
interface SeedMail {
  id: number;
  userId: number;
  time: string;
  title: string;
  content: string;
  adminName: string;
  read: boolean;
  /**
   * Must agree with demoReplies by hand: mails 1 and 4 are marked here and have their reply text
   * there.
   */
  replied: boolean;
  /**
   * Stored in the is_ling column. It matters for mails with gifts; those without leave it false.
   */
  claimed: boolean;
  gifts: readonly SeedGift[];
}

const team = 'Kestrin 小學版團隊';
const events = 'Kestrin 活動小組';
const diamonds = (num: number): SeedGift => ({ type: mailGiftType.diamond, num, title: '鑽石', head: '' });
const coins = (num: number): SeedGift => ({ type: mailGiftType.coin, num, title: '金幣', head: '' });
const titleItem = (title: string): SeedGift => ({ type: mailGiftType.title, num: 1, title, head: '/static/gift/title.png' });
const roleItem = (title: string): SeedGift => ({ type: mailGiftType.role, num: 1, title, head: '/static/gift/role.png' });
/**
 * Defaults for an unread mail without gifts. Entries spread it first and then name just what
 * differs; spread last, it would overwrite their flags and gifts.
 */
const plain = { read: false, replied: false, claimed: false, gifts: [] } as const;

/**
 * Mails 1 to 14 go to the demo student and cover the mix of states: read or not, replied, and
 * gifts claimed or waiting. Numbers 15 and 16 belong to 10002, and 17 to the renew account. The
 * ids run without gaps to 17, and the demo world test expects the next mail to be 18.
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

/** Sign-in days before the seeding day; the seeding day itself is added on the first home visit. */
const signInDaysBefore: Record<number, readonly number[]> = {
  10001: [-1, -2, -3, -4, -5, -6, -9, -10],
  10003: [-1, -2],
};

/**
 * Turns offsets into Hong Kong wall-clock strings, which are stored as they are, while mail and
 * notice times become UTC. Seeded on 2027-01-10, competition 4 with exam [-1, 6] runs from
 * 2027-01-09 09:00 to 2027-01-16 21:00, and competition 1 with [-40, -40] sits on 2026-12-01 from
 * 10:00 to 11:00.
 */
function competitionTimes(competition: SeedCompetition, today: string) {
  const day = (offset: number) => addDays(today, offset);
  const [first, last] = competition.exam;
  // A one-day paper is a sitting of one hour in the morning; a longer one stays open from the
  // first morning to the last evening.
  const singleDay = first === last;
  return {
    signupStart: `${day(competition.signup)} 09:00`,
    examStart: `${day(first)} ${singleDay ? '10:00' : '09:00'}`,
    examEnd: `${day(last)} ${singleDay ? '11:00' : '21:00'}`,
    resultAt: `${day(competition.result)} 12:00`,
  };
}

/**
 * Reads a Hong Kong time and writes it as UTC, eight hours earlier: 2026-09-01 09:00 becomes
 * 2026-09-01T01:00:00.000Z.
 */
const iso = (hongKongTime: string) => fromHongKong(hongKongTime).toISOString();

/**
 * Password hashing is the part that has to be awaited, so it is finished before the writer is
 * handed back. The writer itself is synchronous and can run from start to end without giving way
 * to other work.
 */
export const homeWorld: DemoWorldPart = async (passwords) => {
  // Taken once and shared by everything below, so a seeding that crosses midnight still counts its
  // tasks, sign-ins and competitions from one day.
  const seededAt = new Date();
  // The twelve ranking students share a single hash, which saves hashing once per student.
  const [renewHash, unusedHash] = await Promise.all([
    passwords.hash(homeWorldAccounts.renew.password),
    // Ranking students cannot sign in: nobody knows this password.
    passwords.hash(randomBytes(32).toString('base64')),
  ]);

  return (db: Db) => {
    // The calendar day in Hong Kong, whatever the host's time zone: at 17:00 UTC it is already the
    // next day there.
    const today = hongKongDay(seededAt);
    const createdAt = seededAt.toISOString();
    const insertUser = db.prepare(`
      INSERT INTO users (id, email, password_hash, username, head, level, now_score, up_score, diamond, coin,
        grade_id, school_year, school_type, area_id, school_id, name, name_en, sex, class_id, number, link_email, created_at)
      VALUES (@id, @email, @passwordHash, @username, @head, @level, @nowScore, @upScore, @diamond, @coin,
        @gradeId, @schoolYear, @schoolType, @areaId, @schoolId, @name, @nameEn, @sex, @classId, @number, @linkEmail, @createdAt)`);
    // This account is left in the previous school year, while the ranking students get the current
    // one. That makes it the account for trying the yearly renewal, which its mail 17 also asks
    // for.
    insertUser.run({
      id: homeWorldAccounts.renew.id,
      email: homeWorldAccounts.renew.email,
      passwordHash: renewHash,
      username: '何思穎',
      head: '/static/head/h3.png',
      level: 3,
      nowScore: 80,
      upScore: 300,
      diamond: 40,
      coin: 600,
      gradeId: 100,
      schoolYear: previousSchoolYearOf(seededAt),
      schoolType: 2,
      areaId: 5,
      schoolId: 502,
      name: '何思穎',
      nameEn: 'Ho Sze Wing',
      sex: 2,
      classId: '3C',
      number: '5',
      linkEmail: homeWorldAccounts.renew.email,
      createdAt,
    });
    // Fills in what the students' table leaves out. The first, i = 0, is numbered 01 in the email,
    // has an upScore of 100 * 12 = 1200, class 4A and number 3; the tenth, i = 9, is in class 5B.
    // The two-digit padding keeps the addresses in order when sorted as text.
    rankingStudents.forEach((student, i) => {
      insertUser.run({
        ...student,
        email: `rank${String(i + 1).padStart(2, '0')}@kestrin.test`,
        passwordHash: unusedHash,
        nowScore: 0,
        upScore: 100 * student.level,
        diamond: 0,
        coin: 0,
        schoolYear: schoolYearOf(seededAt),
        schoolType: 2,
        name: student.username,
        nameEn: '',
        sex: i % 2 === 0 ? 1 : 2,
        classId: `${student.gradeId}${'ABCD'[i % 4]}`,
        number: String(i + 3),
        linkEmail: '',
        createdAt,
      });
    });

    const insertTask = db.prepare(`
      INSERT INTO tasks (task_day, name, task_icon, task_icon_ok, topic_id, sort_order) VALUES (?, ?, ?, ?, ?, ?)`);
    // Maps a day to its task ids in the order of taskKinds. The database hands out these ids, so
    // the completions below can find them just through this map.
    const taskIds = new Map<string, number[]>();
    // Both ends count: 7 days before, the seeding day and 90 after make 98 days, or 294 tasks at
    // three a day.
    for (let offset = -taskDays.before; offset <= taskDays.after; offset++) {
      const day = addDays(today, offset);
      // The insert runs inside map, so the ids come back in the same order as the kinds.
      // sort_order starts at 1.
      taskIds.set(day, taskKinds.map((kind, order) =>
        Number(insertTask.run(day, kind.name, kind.icon, kind.iconOk, kind.topicId, order + 1).lastInsertRowid)));
    }
    const completeTask = db.prepare('INSERT INTO task_completions (user_id, task_id, done_at) VALUES (?, ?, ?)');
    // Yesterday is fully done. Its ids are in the map because taskDays.before is at least 1; with
    // 0 there would be no such day and the fallback would write nothing.
    for (const taskId of taskIds.get(addDays(today, -1)) ?? []) completeTask.run(homeWorldAccounts.demo, taskId, createdAt);
    // Today has just its first task done, which leaves two open to try.
    completeTask.run(homeWorldAccounts.demo, taskIds.get(today)?.[0], createdAt);

    const insertDay = db.prepare('INSERT INTO sign_in_days (user_id, day) VALUES (?, ?)');
    // Object.entries gives the user ids as strings, so they are turned back into numbers before
    // the insert.
    for (const [userId, offsets] of Object.entries(signInDaysBefore)) {
      // The demo student's offsets skip -7 and -8, so the unbroken run is six days up to
      // yesterday, and seven once the seeding day is added.
      for (const offset of offsets) insertDay.run(Number(userId), addDays(today, offset));
    }

    const insertText = db.prepare('INSERT INTO home_texts (name, text) VALUES (?, ?)');
    insertText.run('marquee', homeTexts.marquee);
    insertText.run('loudspeaker', homeTexts.loudspeaker);

    const insertCompetition = db.prepare(`
      INSERT INTO competitions (id, name, signup_start, exam_start, exam_end, result_at)
      VALUES (@id, @name, @signupStart, @examStart, @examEnd, @resultAt)`);
    // Competitions go in before the entries and result groups that carry their ids.
    for (const competition of seedCompetitions) {
      // The offsets are resolved here and not stored, so the dates stay where they are as time
      // passes and drift away from the standings described above.
      insertCompetition.run({ id: competition.id, name: competition.name, ...competitionTimes(competition, today) });
    }
    const insertEntry = db.prepare('INSERT INTO competition_entries (user_id, competition_id, result_checked) VALUES (?, ?, ?)');
    // Entries 1 and 5 are past their paper with the result not yet looked at, 8 has been looked
    // at, and 2 and 4 are still running.
    for (const [competitionId, checked] of demoEntries) insertEntry.run(homeWorldAccounts.demo, competitionId, checked);
    const insertGroup = db.prepare('INSERT INTO result_groups (id, competition_id, name, sort_order) VALUES (?, ?, ?, ?)');
    const insertRank = db.prepare('INSERT INTO result_ranks (group_id, user_id, place) VALUES (?, ?, ?)');
    // A group is written before its ranks, which refer to its id, and the groups keep their order
    // in the list as sort_order.
    resultGroups.forEach((group, order) => {
      insertGroup.run(group.id, group.competitionId, group.name, order + 1);
      // Places come from the position in ranked, counted from 1: the demo student at index 4 is
      // fifth. Ties cannot be expressed this way.
      group.ranked.forEach((userId, place) => insertRank.run(group.id, userId, place + 1));
    });

    const insertNotice = db.prepare(`
      INSERT INTO notices (id, title, msg, content, logo, com_id, is_result, published_at)
      VALUES (@id, @title, @msg, @content, @logo, @comId, @isResult, @publishedAt)`);
    // The fixed Hong Kong time is converted for each notice, so published_at holds UTC text that
    // sorts by time.
    for (const notice of seedNotices) insertNotice.run({ ...notice, publishedAt: iso(notice.time) });
    const insertNoticeRead = db.prepare('INSERT INTO notice_reads (user_id, notice_id) VALUES (?, ?)');
    // A row here is what marks a notice as read for a student; unread notices have none.
    for (const noticeId of demoReadNotices) insertNoticeRead.run(homeWorldAccounts.demo, noticeId);

    const insertMail = db.prepare(`
      INSERT INTO mails (id, user_id, title, content, admin_name, is_read, is_reply, is_ling, sent_at)
      VALUES (@id, @userId, @title, @content, @adminName, @read, @replied, @claimed, @sentAt)`);
    const insertGift = db.prepare('INSERT INTO mail_gifts (mail_id, type, num, title, head) VALUES (?, ?, ?, ?, ?)');
    // The mail goes in before its gifts, which point to it by mail_id. A mail with an empty list
    // simply adds no gifts.
    for (const mail of seedMails) {
      // The converted flags stand after the spread so that they replace the booleans of the same
      // names, and the columns receive 0 or 1.
      insertMail.run({ ...mail, read: Number(mail.read), replied: Number(mail.replied), claimed: Number(mail.claimed), sentAt: iso(mail.time) });
      for (const gift of mail.gifts) insertGift.run(mail.id, gift.type, gift.num, gift.title, gift.head);
    }
    const insertReply = db.prepare(`
      INSERT INTO user_messages (user_id, type, type_id, title, content, topic_id, topic_no, sent_at) VALUES (?, 1, ?, ?, ?, 0, '', ?)`);
    // The reply is tied to its mail through type_id and dated at the seeding instant, not near the
    // mail's own time.
    for (const [mailId, title, content] of demoReplies) insertReply.run(homeWorldAccounts.demo, mailId, title, content, createdAt);
  };
};
