/*
 * Seeds one student, a run of daily tasks, past sign-in days and two texts. The outer function
 * fixes the seeding time and hashes the password before it has a database; the function it returns
 * does the writing, counting days from that one time. Task ids are collected per day as tasks are
 * added, because the done marks need them afterwards. The accounts and task kinds are exported so
 * that other seeds can refer to the same rows.
 */
import { createStudentAccountRepository } from '../../accounts/studentAccountRepository';
import { createHomeTextRepository } from '../../home/homeTextRepository';
import { createSignInDayRepository } from '../../home/signInDayRepository';
import { createTaskRepository } from '../../home/taskRepository';
import { addDays, hongKongDay } from '../../time/hongKongTime';
import { previousSchoolYearOf } from '../../time/schoolYear';
import type { DemoWorldPart } from '../demoWorldPart';

/**
 * Only the renew student is inserted by this world; the rows written for 10001 refer to an account
 * it does not add.
 */
export const homeWorldAccounts = {
  demo: 10001,
  second: 10002,
  renew: { id: 10003, email: 'renew@kestrin.test', password: 'renew2026' },
} as const;

/**
 * The paperId values must stay distinct and the order fixed: practiceWorld recognises a task's
 * kind by this number and uses the position in this list to pick the paper.
 */
export const taskKinds = [
  { name: '閱讀理解練習', icon: '/static/task/read.png', iconOk: '/static/task/read_ok.png', paperId: 101 },
  { name: '數學速算挑戰', icon: '/static/task/math.png', iconOk: '/static/task/math_ok.png', paperId: 102 },
  { name: '常識知識問答', icon: '/static/task/quiz.png', iconOk: '/static/task/quiz_ok.png', paperId: 103 },
] as const;
/** Tasks are written for these days around the seeding day. */
export const taskDays = { before: 7, after: 90 } as const;

export const homeTexts = {
  marquee: '歡迎來到 Kestrin 小學版！每天完成任務可以賺取金幣，參加比賽更有機會贏取精美獎品，一起努力吧！',
  loudspeaker: '全港小學英文串字大賽進行中，快來挑戰自己吧！',
} as const;

/** Sign-in days before the seeding day; the seeding day itself is added on the first home visit. */
const signInDaysBefore: Record<number, readonly number[]> = {
  10001: [-1, -2, -3, -4, -5, -6, -9, -10],
  10003: [-1, -2],
};

/**
 * The home world: daily tasks, sign-in days, the home texts, and a student whose school year is due for
 * renewal. Days count from the seeding day in Hong Kong.
 */
export const homeWorld: DemoWorldPart = async (passwords) => {
  // Taken once, so the day offsets, the school year and the timestamps agree even if the hashing
  // runs past midnight.
  const seededAt = new Date();
  const renewHash = await passwords.hash(homeWorldAccounts.renew.password);

  return async (db) => {
    const today = hongKongDay(seededAt);
    const createdAt = seededAt.toISOString();
    await createStudentAccountRepository(db).addStudents([
      {
        id: homeWorldAccounts.renew.id,
        email: homeWorldAccounts.renew.email,
        password_hash: renewHash,
        username: '何思穎',
        head: '/static/head/h3.png',
        level: 3,
        now_score: 80,
        up_score: 300,
        diamond: 40,
        coin: 600,
        grade_id: 100,
        school_year: previousSchoolYearOf(seededAt),
        school_type: 2,
        area_id: 5,
        school_id: 502,
        name: '何思穎',
        name_en: 'Ho Sze Wing',
        sex: 2,
        class_id: '3C',
        number: '5',
        link_email: homeWorldAccounts.renew.email,
        created_at: createdAt,
      },
    ]);

    const tasks = createTaskRepository(db);
    const taskIds = new Map<string, number[]>();
    // Both ends are included: 7 + 1 + 90 gives 98 days, and three kinds a day make 294 tasks.
    for (let offset = -taskDays.before; offset <= taskDays.after; offset++) {
      const day = addDays(today, offset);
      const ids: number[] = [];
      for (const [order, kind] of taskKinds.entries()) {
        ids.push(await tasks.add({ day, name: kind.name, icon: kind.icon, iconOk: kind.iconOk, paperId: kind.paperId, sortOrder: order + 1 }));
      }
      taskIds.set(day, ids);
    }
    // All of yesterday's tasks but only the first of today's, four ids in total.
    const doneIds = [...(taskIds.get(addDays(today, -1)) ?? []), ...(taskIds.get(today)?.slice(0, 1) ?? [])];
    for (const taskId of doneIds) await tasks.markDone(homeWorldAccounts.demo, taskId, seededAt);

    const signInDays = createSignInDayRepository(db);
    // Object keys come back as strings, hence Number below. For 10001 the offsets skip -7 and -8,
    // so the run ending yesterday is six days long.
    for (const [userId, offsets] of Object.entries(signInDaysBefore)) {
      for (const offset of offsets) await signInDays.record(Number(userId), addDays(today, offset));
    }

    const texts = createHomeTextRepository(db);
    await texts.set('marquee', homeTexts.marquee);
    await texts.set('loudspeaker', homeTexts.loudspeaker);
  };
};
