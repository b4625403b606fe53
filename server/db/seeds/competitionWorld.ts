/*
 * Builds the competition side of the demo world: twelve students to fill rankings, eight
 * competitions, the demo student's entries and two ranked result groups. Dates are kept as day
 * offsets and turned into times when the part runs, so the competitions have the same standings
 * whatever day seeding happens. Rows go through the repositories, and the order matters: students
 * and competitions come before the entries and rankings that name their ids.
 */
import { randomBytes } from 'node:crypto';
import { createStudentAccountRepository } from '../../accounts/studentAccountRepository';
import { createCompetitionRepository } from '../../competitions/competitionRepository';
import { createResultRepository } from '../../competitions/resultRepository';
import { addDays, hongKongDay } from '../../time/hongKongTime';
import { schoolYearOf } from '../../time/schoolYear';
import type { DemoWorldPart } from '../demoWorldParts';
import { demoAccounts } from './accountWorld';

interface SeedCompetition {
  /**
   * Fixed, since demoEntries and resultGroups refer to competitions by this number.
   */
  id: number;
  name: string;
  /** Days from the seeding day. */
  signup: number;
  /**
   * First and last day of the exam; equal values mean a single day, which also changes the hours
   * used.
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

/**
 * The position in this list decides a student's id, grade, area and school, so inserting a name in
 * the middle shifts those after it and changes who is meant in resultGroups.
 */
const rankingStudentNames = [
  '黃子軒', '林嘉欣', '張浩然', '劉詠琪', '吳卓霖', '鄭凱晴', '梁俊傑', '何綺雯', '周梓樂', '馮家寶', '蔡曉彤', '謝天朗',
];
/**
 * Steps of 5 modulo 18 give the twelve students twelve different areas. For i = 4 the area is 20 %
 * 18 + 1 = 3 and the school 3 * 100 + 1 + 1 = 302, which fits the area·100 + n numbering of the
 * seeded schools with three per area. The first nine students are in grade 4 and the last three in
 * grade 5, in line with the groups they are ranked in.
 */
export const rankingStudents: readonly RankingStudent[] = rankingStudentNames.map((username, i) => {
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
 * Turns offsets into "YYYY-MM-DD HH:mm" texts. Seeded on 2026-05-10, competition 4 opens for
 * signup on 2026-04-10 09:00, its exam runs from 2026-05-09 09:00 to 2026-05-16 21:00, and results
 * come on 2026-06-09 12:00. A one-day exam lasts from 10:00 to 11:00 instead.
 */
function competitionTimes(competition: SeedCompetition, today: string) {
  const day = (offset: number) => addDays(today, offset);
  const [first, last] = competition.exam;
  const singleDay = first === last;
  return {
    signup_start: `${day(competition.signup)} 09:00`,
    exam_start: `${day(first)} ${singleDay ? '10:00' : '09:00'}`,
    exam_end: `${day(last)} ${singleDay ? '11:00' : '21:00'}`,
    result_at: `${day(competition.result)} 12:00`,
  };
}

/** Competitions in every standing with their dates counted from the seeding day, entries, and result rankings. */
export const competitionWorld: DemoWorldPart = async (passwords) => {
  const seededAt = new Date();
  // Ranking students cannot sign in: nobody knows this password.
  const unusedHash = await passwords.hash(randomBytes(32).toString('base64'));

  return async (db) => {
    // Offsets count from the Hong Kong day because competition times are Hong Kong wall-clock
    // texts; the UTC date can still be the day before.
    const today = hongKongDay(seededAt);
    const createdAt = seededAt.toISOString();
    await createStudentAccountRepository(db).addStudents(
      rankingStudents.map((student, i) => ({
        id: student.id,
        email: `rank${String(i + 1).padStart(2, '0')}@kestrin.test`,
        password_hash: unusedHash,
        username: student.username,
        head: student.head,
        level: student.level,
        now_score: 0,
        up_score: 100 * student.level,
        diamond: 0,
        coin: 0,
        grade_id: student.gradeId,
        school_year: schoolYearOf(seededAt),
        school_type: 2 as const,
        area_id: student.areaId,
        school_id: student.schoolId,
        name: student.username,
        name_en: '',
        sex: i % 2 === 0 ? (1 as const) : (2 as const),
        class_id: `${student.gradeId}${'ABCD'[i % 4]}`,
        number: String(i + 3),
        link_email: '',
        created_at: createdAt,
      })),
    );

    const competitions = createCompetitionRepository(db);
    for (const competition of seedCompetitions) {
      await competitions.add({ id: competition.id, name: competition.name, ...competitionTimes(competition, today) });
    }
    // Needs the competitions added above; the 0 or 1 of demoEntries becomes the boolean that enter
    // takes.
    for (const [competitionId, checked] of demoEntries) await competitions.enter(demoAccounts.demo.id, competitionId, checked === 1);

    const results = createResultRepository(db);
    // entries() supplies the index, so the groups get sort orders 1 and 2 in the order they are
    // listed.
    for (const [order, group] of resultGroups.entries()) {
      await results.addGroup({ id: group.id, competitionId: group.competitionId, name: group.name, sortOrder: order + 1 });
      // The order of the ids carries the standing: the demo student's 10001 is fifth in the first
      // list.
      await results.rank(group.id, group.ranked);
    }
  };
};
