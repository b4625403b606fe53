/*
 * Writes a fixed list of notices and marks the earliest few as read by the demo student. The list
 * holds everything a notice shows, from the short message to the HTML body, and the link to a
 * competition where there is one. Times are kept as Hong Kong wall-clock text and converted only
 * when a notice is added. Read marks come last because they refer to notices by id.
 */
import { createNoticeRepository } from '../../notices/noticeRepository';
import { fromHongKong } from '../../time/hongKongTime';
import type { DemoWorldPart } from '../demoWorldPart';
import { demoAccounts } from './accountWorld';

/**
 * The shape of one list entry. logo, comId and isResult go together: an entry either has a
 * competition id and a logo, or has neither.
 */
interface SeedNotice {
  id: number;
  /** Hong Kong time. */
  time: string;
  title: string;
  /**
   * Plain text, unlike content, which is HTML with its own paragraphs and lists.
   */
  msg: string;
  content: string;
  logo: string;
  /**
   * Id of the competition the notice leads to, 0 when it leads to none.
   */
  comId: number;
  /**
   * 1 for a notice that announces results, otherwise 0. Notice 11 is the one entry with 1, and it
   * also names its competition, number 1.
   */
  isResult: number;
}

const competitionLogo = '/static/notice/competition.png';
const resultLogo = '/static/notice/result.png';

/**
 * Ids rise with the publication times, so id order and date order agree; keep this when adding an
 * entry. Read marks use these ids, so renumbering would move them to other notices.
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

/** Notices with fixed Hong Kong times, some leading to a competition, one announcing results. */
export const noticeWorld: DemoWorldPart = async () => async (db) => {
  // The outer function has nothing to prepare, so it ignores its argument and returns the writer
  // at once.
  const notices = createNoticeRepository(db);
  // The spread passes every field of the entry, and publishedAt adds the converted time beside the
  // original text.
  for (const notice of seedNotices) await notices.add({ ...notice, publishedAt: fromHongKong(notice.time) });
  // Marks the three oldest notices, which leaves the other ten unread for this student.
  for (const noticeId of demoReadNotices) await notices.markRead(demoAccounts.demo.id, noticeId);
};
