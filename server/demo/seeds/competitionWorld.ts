/*
 * Builds the competitions with their subjects, organisers, groups, papers and slots, then the
 * entries and rankings of the demo student and twelve classmates. Dates are kept as day offsets
 * and turned into Hong Kong times from one seeding moment, so each competition has the same
 * standing whenever the seed runs. The writes depend on their order: registrations look up the
 * slots of groups made earlier, and rankings look up group ids by name. The demo student must
 * already have been written by the accounts part.
 */
import { randomBytes } from 'node:crypto';
import { createStudentAccountRepository } from '../../accounts/studentAccountRepository';
import { awardFor } from '../../competitions/awards';
import { createCompetitionGroupRepository } from '../../competitions/competitionGroupRepository';
import { createCompetitionRepository } from '../../competitions/competitionRepository';
import { createOrganiserRepository } from '../../competitions/organiserRepository';
import { createRegistrationRepository } from '../../competitions/registrationRepository';
import { createResultRepository } from '../../competitions/resultRepository';
import { createSubjectRepository } from '../../competitions/subjectRepository';
import { createPaperRepository } from '../../practice/paperRepository';
import { addDays, fromHongKong, hongKongDay } from '../../time/hongKongTime';
import { schoolYearOf } from '../../time/schoolYear';
import type { DemoWorldPart } from '../demoWorldPart';
import { demoAccounts } from './accountWorld';
import { competitionQuestions } from './competitionPapers';

/** The demo student is in 小四. */
const demoGrade = 4;

/**
 * A competition as drafted: subject and organiser are ids from the two lists below, and the days
 * are offsets, negative for the past.
 */
interface SeedCompetition {
  id: number;
  name: string;
  subject: number;
  organiser: number;
  /** HKD; 0 = free. */
  fee: number;
  /**
   * The code and amount are repeated by hand in the demo order that uses them, so READ2026 with 20
   * off has to change in both places.
   */
  discount?: { code: string; money: number };
  /** Days from the seeding day. */
  signup: number;
  /**
   * First and last day of the paper. Two equal numbers mean a single day, which also changes the
   * opening hours.
   */
  exam: readonly [number, number];
  result: number;
  /** [name, first grade, last grade]. */
  groups: readonly (readonly [string, number, number])[];
  prize: string;
  about: string;
}

/**
 * The ids are also the keys of the question drafts, so a new subject needs questions before a
 * competition can use it.
 */
export const seedSubjects = [
  { id: 1, name: '數學' },
  { id: 2, name: '中文' },
  { id: 3, name: '英文' },
  { id: 4, name: '常識' },
] as const;

/**
 * The transfer details name organisers by these ids, and orders take their organiserId from this
 * list.
 */
export const seedOrganisers = [
  {
    id: 1, name: '香港小學學術交流協會', logo: '/static/jigou/o1.png', phone: '2345 6789', wx: 'hkpsaa_office',
    info: '協會致力為全港小學生舉辦學術比賽，讓同學在比賽中發揮所長。\n辦公時間：星期一至五 上午九時至下午六時',
  },
  {
    id: 2, name: '啟學教育中心', logo: '/static/jigou/o2.png', phone: '3456 7890', wx: 'kaihok_edu',
    info: '啟學教育中心為小學生提供語文及常識活動。\n查詢請於辦公時間致電或留言。',
  },
  {
    id: 3, name: '星河語文學會', logo: '/static/jigou/o3.png', phone: '2567 8901', wx: 'starriver_lang',
    info: '學會推廣中英文閱讀、寫作及朗誦，每年舉辦多項公開比賽。',
  },
] as const;

const paperMinutes = 20;
/**
 * The split falls between grades 3 and 4, the same place where the question drafts change level. A
 * group across that line would get the lower questions for everyone, since its paper follows its
 * first grade.
 */
const allGrades = [['初小組', 1, 3], ['高小組', 4, 6]] as const;
const about = (what: string) =>
  `<p>${what}</p><p><strong>比賽形式：</strong>網上答題，須於所屬組別的比賽時段內完成。</p><ul><li>開始作答後不能暫停或退出。</li><li>成績將於放榜日公佈。</li></ul>`;

/**
 * Standings on the seeding day: 1, 5 and 8 have ended; 3 and 9 have not opened (9 takes only 小五 and 小六);
 * 2, 6 and 7 are open for registration; 4's paper is open now.
 */
export const seedCompetitions: readonly SeedCompetition[] = [
  {
    id: 1, name: '第五屆全港小學數學挑戰賽', subject: 1, organiser: 1, fee: 0, signup: -90, exam: [-40, -40], result: -10,
    groups: [['小四組', 4, 4], ['小五組', 5, 5]], prize: '金獎、銀獎、銅獎及優異獎', about: about('考驗同學的計算、推理和解難能力。'),
  },
  {
    id: 2, name: '第三屆小學中文閱讀大賽', subject: 2, organiser: 3, fee: 120, discount: { code: 'READ2026', money: 20 },
    signup: -20, exam: [12, 12], result: 40, groups: allGrades, prize: '金獎、銀獎、銅獎及閱讀之星', about: about('比賽包括篇章理解和詞語運用，按年級分組進行。'),
  },
  {
    id: 3, name: '小學常識問答比賽', subject: 4, organiser: 2, fee: 50, signup: 15, exam: [45, 45], result: 75,
    groups: allGrades, prize: '金獎、銀獎及銅獎', about: about('題目涵蓋健康生活、社會與公民、科學與科技。'),
  },
  {
    id: 4, name: '全港小學英文串字大賽', subject: 3, organiser: 3, fee: 0, signup: -30, exam: [-1, 6], result: 30,
    groups: allGrades, prize: '冠軍、亞軍、季軍及優異獎', about: about('同學聽讀英文生字後寫出正確串法。'),
  },
  {
    id: 5, name: '小學科學探究比賽', subject: 4, organiser: 2, fee: 80, signup: -120, exam: [-25, -24], result: 45,
    groups: allGrades, prize: '金獎、銀獎及銅獎', about: about('以生活例子考考同學的科學探究精神。'),
  },
  {
    id: 6, name: '校際心算比賽', subject: 1, organiser: 1, fee: 0, signup: -5, exam: [20, 20], result: 50,
    groups: allGrades, prize: '心算小達人證書', about: about('考驗同學的心算速度和準確度。'),
  },
  {
    id: 7, name: '小學生創意寫作比賽', subject: 2, organiser: 3, fee: 150, signup: -10, exam: [60, 61], result: 100,
    groups: allGrades, prize: '金筆獎、銀筆獎及銅筆獎', about: about('以指定題目寫作短文，發揮創意。'),
  },
  {
    id: 8, name: '普通話朗誦比賽', subject: 2, organiser: 3, fee: 60, signup: -200, exam: [-150, -150], result: -120,
    groups: allGrades, prize: '金獎、銀獎及銅獎', about: about('以普通話朗讀指定篇章。'),
  },
  {
    id: 9, name: '高小數學精英賽', subject: 1, organiser: 1, fee: 100, signup: 3, exam: [30, 30], result: 60,
    groups: [['小五組', 5, 5], ['小六組', 6, 6]], prize: '金獎、銀獎、銅獎及優異獎', about: about('只限小五及小六同學參加的進階數學比賽。'),
  },
  {
    id: 10, name: '全港小學常識挑戰賽', subject: 4, organiser: 2, fee: 0, signup: -300, exam: [-270, -270], result: -240,
    groups: allGrades, prize: '金獎、銀獎及銅獎', about: about('考考同學對自然、社會和科技的認識。'),
  },
  {
    id: 11, name: '小學英語朗讀比賽', subject: 3, organiser: 3, fee: 0, signup: -100, exam: [-70, -70], result: -50,
    groups: allGrades, prize: '金獎、銀獎及銅獎', about: about('以英語朗讀指定短文。'),
  },
];

/**
 * The demo student's registrations: 1, 8 and 10 are done (8's and 10's results looked at), 2 waits with a reminder,
 * 4 is open now, 5 expired, and 11 was missed after its results came out.
 */
const demoRegistrations: readonly { competitionId: number; state: 'confirmed' | 'done'; pushTime: number; resultChecked: boolean }[] = [
  { competitionId: 1, state: 'done', pushTime: 0, resultChecked: false },
  { competitionId: 2, state: 'confirmed', pushTime: 60, resultChecked: false },
  { competitionId: 4, state: 'confirmed', pushTime: 0, resultChecked: false },
  { competitionId: 5, state: 'confirmed', pushTime: 0, resultChecked: false },
  { competitionId: 8, state: 'done', pushTime: 0, resultChecked: true },
  { competitionId: 10, state: 'done', pushTime: 0, resultChecked: true },
  { competitionId: 11, state: 'confirmed', pushTime: 0, resultChecked: false },
];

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
 * The position in this list fixes each student's id, level, grade, area and school, so insert new
 * names at the end or the rankings will point at other students.
 */
const rankingStudentNames = [
  '黃子軒', '林嘉欣', '張浩然', '劉詠琪', '吳卓霖', '鄭凱晴', '梁俊傑', '何綺雯', '周梓樂', '馮家寶', '蔡曉彤', '謝天朗',
];
/**
 * Ids run from 10101 to 10112. The first nine are in grade 4 and the last three in grade 5, which
 * lets 10110 and 10111 stand in the 小五組 ranking.
 */
export const rankingStudents: readonly RankingStudent[] = rankingStudentNames.map((username, i) => {
  // Steps of 5 through 18 areas do not repeat until the nineteenth student, so the twelve are all
  // in different areas. The fifth student has i = 4: 20 % 18 + 1 gives area 3, and the school is
  // 300 + 1 + 1 = 302.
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

/** Published results: the demo student is fifth in 1's P4 group (absent from its P5 group of two), second in 8, first in 10 and absent from 11. */
export const resultGroups = [
  { competitionId: 1, name: '小四組', ranked: [10101, 10102, 10103, 10104, 10001, 10105, 10106, 10107, 10108] },
  { competitionId: 1, name: '小五組', ranked: [10110, 10111] },
  { competitionId: 8, name: '高小組', ranked: [10102, 10001, 10104, 10106] },
  { competitionId: 10, name: '高小組', ranked: [10001, 10103, 10105] },
  { competitionId: 11, name: '高小組', ranked: [10101, 10104, 10107] },
] as const;

/**
 * A single-day paper is open from 10:00 to 11:00, a longer one from 09:00 on its first day to
 * 21:00 on its last. Competition 4, with [-1, 6], opened the day before seeding and closes six
 * days after it. It is called again for the publication time, so both calls need the same today.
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
  // Taken before the hashing and used for every date below, so a seed that runs over midnight
  // still counts from one day.
  const seededAt = new Date();
  // Ranking students cannot sign in: nobody knows this password.
  const unusedHash = await passwords.hash(randomBytes(32).toString('base64'));

  return async (db) => {
    // The day is Hong Kong's, not the server's, because the times built from it are read as Hong
    // Kong times.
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

    const subjects = createSubjectRepository(db);
    // entries() counts from 0 while the sort order starts at 1. Subjects and organisers go in
    // first because the competitions refer to their ids.
    for (const [order, subject] of seedSubjects.entries()) await subjects.add({ ...subject, sortOrder: order + 1 });
    const organisers = createOrganiserRepository(db);
    for (const organiser of seedOrganisers) await organisers.add(organiser);

    const competitions = createCompetitionRepository(db);
    const groups = createCompetitionGroupRepository(db);
    const papers = createPaperRepository(db);
    // Counts across all competitions and is not reset: competition 1 has groups 1 and 2,
    // competition 2 has 3 and 4. The ids are given explicitly, so the seed moves the table's own
    // numbering past them afterwards.
    let groupId = 0;
    for (const competition of seedCompetitions) {
      const times = competitionTimes(competition, today);
      await competitions.add({
        id: competition.id,
        name: competition.name,
        ...times,
        subjectId: competition.subject,
        organiserId: competition.organiser,
        fee: competition.fee,
        discount: competition.discount,
        prizeInfo: competition.prize,
        document: competition.about,
      });
      for (const [order, [name, gradeFrom, gradeTo]] of competition.groups.entries()) {
        groupId += 1;
        // Each group has a paper of its own, limited to 20 × 60 = 1200 seconds. The first grade
        // stands for the group, so 高小組 (4 to 6) gets the paper for grade 4.
        const paperId = await papers.create({
          title: `${competition.name} ${name}`,
          gradeId: gradeFrom,
          timeSeconds: paperMinutes * 60,
          questions: competitionQuestions(competition.subject, gradeFrom),
        });
        await groups.addGroup({ id: groupId, competitionId: competition.id, name, sortOrder: order + 1, gradeFrom, gradeTo, paperId });
        // A group's only slot covers the competition's whole exam time.
        await groups.addSlot(groupId, times.exam_start, times.exam_end);
      }
    }

    const registrations = createRegistrationRepository(db);
    const demo = demoAccounts.demo;
    for (const registration of demoRegistrations) {
      // Finds the group by grade, so the drafts need not name one. Competition 9 starts at 小五, so
      // a registration for it would end in the error below and undo the seed.
      const slot = await groups.slotForGrade(registration.competitionId, demoGrade);
      if (!slot) throw new Error(`competition ${registration.competitionId} takes no 小四 student`);
      await registrations.add({ ...registration, userId: demo.id, groupId: slot.group_id, slotId: slot.slot_id, createdAt: seededAt });
    }

    for (const group of resultGroups) {
      // The demo student is left out because the loop above has already registered them for 1, 8
      // and 10, the competitions where they are ranked.
      for (const userId of group.ranked.filter((id) => id !== demo.id)) {
        // The student's own grade picks the group: 10110 is in grade 5, so in competition 1 the
        // slot found is that of 小五組.
        const gradeId = rankingStudents.find((student) => student.id === userId)?.gradeId ?? demoGrade;
        const slot = await groups.slotForGrade(group.competitionId, gradeId);
        if (slot) await registrations.add({ userId, competitionId: group.competitionId, groupId: slot.group_id, slotId: slot.slot_id, state: 'done', createdAt: seededAt });
      }
    }

    const results = createResultRepository(db);
    // The Set makes competition 1, which has two rankings, come up once, so both its groups go
    // into a single replaceRanks call.
    for (const competitionId of new Set(resultGroups.map((group) => group.competitionId))) {
      // Rankings know their group only by name, so the names in resultGroups must match those in
      // seedCompetitions exactly.
      const groupIds = new Map((await results.groupsOf(competitionId)).map((group) => [group.name, group.id] as const));
      // Places come from the order of ranked. The score starts at 98 and drops 4 per place: the
      // demo student, fifth in 小四組, has index 4, so place 5 and 98 − 16 = 82. The award is worked
      // out from that same score.
      const ranks = resultGroups
        .filter((group) => group.competitionId === competitionId)
        .map((group) => [
          groupIds.get(group.name) ?? 0,
          group.ranked.map((userId, place) => ({ userId, place: place + 1, score: 98 - place * 4, award: awardFor(98 - place * 4) })),
        ] as const);
      await results.replaceRanks(competitionId, new Map(ranks));
      const competition = seedCompetitions.find((seed) => seed.id === competitionId);
      // Uses the stored results time, turned from Hong Kong time. For the four competitions ranked
      // here that day has already passed, the latest being competition 1's, ten days before
      // seeding.
      if (competition) await competitions.claimResultsPublication(competitionId, fromHongKong(competitionTimes(competition, today).result_at));
    }
  };
};
