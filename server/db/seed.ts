/*
 * Fills a new database with grades, districts, schools, app versions and two demo students, then
 * lets the parts in demoWorldParts add their own rows. Slow work such as password hashing is
 * awaited first, and the rows are then written inside one transaction. The row put in demo_seed at
 * the end is what demoWorldSeeded looks for, so a caller can tell whether seeding still has to
 * run.
 */
import type { Db } from './database';
import type { PasswordHasher } from '../crypto/passwords';
import { schoolYearOf } from '../time/schoolYear';
import { demoWorldParts } from './demoWorldParts';

/**
 * Pairs of id and name. The sort order comes from the position in this list, not from the id: 99
 * is stored with sort order 7 and 100 with 8.
 */
const grades: [number, string][] = [
  [1, '小一'], [2, '小二'], [3, '小三'], [4, '小四'], [5, '小五'], [6, '小六'], [99, '畢業'], [100, '未確認'],
];

/** The districts of Hong Kong, each with a few invented primary schools (ids area·100 + n). */
const areas: [string, string[]][] = [
  ['中西區', ['中環晨曦小學', '西營盤海燕小學', '堅尼地城星輝小學']],
  ['灣仔區', ['灣仔啟思小學', '跑馬地翠竹小學', '銅鑼灣朗月小學']],
  ['東區', ['北角晴川小學', '筲箕灣雲雀小學', '柴灣柏木小學']],
  ['南區', ['香港仔海鷗小學', '鴨脷洲曉星小學', '赤柱藍灣小學']],
  ['油尖旺區', ['油麻地晨光小學', '旺角書聲小學', '尖沙咀星海小學']],
  ['深水埗區', ['深水埗青禾小學', '長沙灣啟明小學', '石硤尾楓葉小學']],
  ['九龍城區', ['九龍城晴天小學', '何文田書香小學', '紅磡海濱小學']],
  ['黃大仙區', ['黃大仙彩虹小學', '慈雲山晨露小學', '鑽石山翠峰小學']],
  ['觀塘區', ['觀塘曉光小學', '藍田青雲小學', '牛頭角朗晴小學']],
  ['葵青區', ['葵涌啟航小學', '青衣海風小學', '荔景綠茵小學']],
  ['荃灣區', ['荃灣松濤小學', '深井海灣小學', '梨木樹晨星小學']],
  ['屯門區', ['屯門湖畔小學', '三聖漁光小學', '友愛星光小學']],
  ['元朗區', ['元朗稻香小學', '天水圍濕地小學', '錦田荔枝小學']],
  ['北區', ['上水河畔小學', '粉嶺蝴蝶小學', '沙頭角漁港小學']],
  ['大埔區', ['大埔吐露小學', '太和林蔭小學', '大尾督晨風小學']],
  ['沙田區', ['沙田城門小學', '馬鞍山星月小學', '大圍竹林小學']],
  ['西貢區', ['西貢海星小學', '將軍澳晨曦小學', '坑口綠野小學']],
  ['離島區', ['東涌飛鳥小學', '長洲海豚小學', '梅窩青山小學']],
];

/**
 * The passwords stand here in plain text because people sign in with them; the users table gets
 * their hashes.
 */
export const demoAccounts = {
  demo: { id: 10001, email: 'demo@kestrin.test', password: 'demo2026' },
  second: { id: 10002, email: 'second@kestrin.test', password: 'second2026' },
} as const;

/**
 * storeUrl takes a different form per platform: a web link for ios, a package name for android,
 * and empty for web.
 */
const appVersionSeed = [
  { appType: 'ios', newest: '1.2.4', minimum: '1.0.0', storeUrl: 'https://apps.apple.com/hk/app/kestrin/id6740000001' },
  { appType: 'android', newest: '1.2.4', minimum: '1.0.0', storeUrl: 'hk.kestrin.primary' },
  { appType: 'web', newest: '1.2.4', minimum: '1.0.0', storeUrl: '' },
];


/** The demo world; run once, on a database just created. */
export async function seedDemoWorld(db: Db, passwords: PasswordHasher): Promise<void> {
  // Hashing is asynchronous and the transaction callback below is synchronous, so the hashes must
  // be ready before it starts.
  const [demoHash, secondHash] = await Promise.all([
    passwords.hash(demoAccounts.demo.password),
    passwords.hash(demoAccounts.second.password),
  ]);
  // Parts work in two steps: the call here does the asynchronous preparation and resolves to a
  // function, which later gets the database and writes the rows. Promise.all keeps the order of
  // demoWorldParts, so the writers run in that order whichever part is ready first.
  const partWrites = await Promise.all(demoWorldParts.map((part) => part(passwords)));
  const createdAt = '2026-01-01T00:00:00.000Z';
  // The demo students are always in the current school year, so only the renewal student is asked to renew.
  const schoolYear = schoolYearOf(new Date());

  const insertGrade = db.prepare('INSERT INTO grades (id, name, sort_order) VALUES (?, ?, ?)');
  const insertArea = db.prepare('INSERT INTO areas (id, name, sort_order) VALUES (?, ?, ?)');
  const insertSchool = db.prepare('INSERT INTO schools (id, area_id, name) VALUES (?, ?, ?)');
  const insertVersion = db.prepare(
    'INSERT INTO app_versions (app_type, newest_version, minimum_version, store_url) VALUES (?, ?, ?, ?)',
  );
  // The named parameters must match the keys of the objects passed to run below. email_num is
  // fixed at 0, and columns not listed here, such as birth_year, are left to the table's defaults.
  const insertUser = db.prepare(`
    INSERT INTO users (id, email, password_hash, username, head, head_gif, level, now_score, up_score, diamond, coin,
      grade_id, school_year, school_type, area_id, school_id, name, name_en, sex, class_id, number, phone, address,
      link_email, email_num, created_at)
    VALUES (@id, @email, @passwordHash, @username, @head, @headGif, @level, @nowScore, @upScore, @diamond, @coin,
      @gradeId, @schoolYear, @schoolType, @areaId, @schoolId, @name, @nameEn, @sex, @classId, @number, @phone, @address,
      @linkEmail, 0, @createdAt)`);

  // An exception thrown in the callback rolls back what it has written, so a failed start does not
  // leave grades or students without the demo_seed row.
  db.transaction(() => {
    grades.forEach(([id, name], index) => insertGrade.run(id, name, index + 1));
    areas.forEach(([name, schools], index) => {
      // Ids follow from list positions: the second district has index 1, so area 2, and its
      // schools get 2 * 100 + 0 + 1 = 201 to 203. Reordering the districts or schools would change
      // which school the ids written into the demo students point to. A district can hold 99
      // schools before its ids run into the next one's range.
      const areaId = index + 1;
      insertArea.run(areaId, name, areaId);
      schools.forEach((school, n) => insertSchool.run(areaId * 100 + n + 1, areaId, school));
    });
    for (const version of appVersionSeed) {
      insertVersion.run(version.appType, version.newest, version.minimum, version.storeUrl);
    }

    // areaId and schoolId have to agree with the numbering above: 201 is the first school of the
    // second district.
    insertUser.run({
      id: demoAccounts.demo.id,
      email: demoAccounts.demo.email,
      passwordHash: demoHash,
      username: '陳小明',
      head: '/static/home/head.png',
      headGif: '',
      level: 5,
      nowScore: 320,
      upScore: 500,
      diamond: 128,
      coin: 2350,
      gradeId: 4,
      schoolYear,
      schoolType: 2,
      areaId: 2,
      schoolId: 201,
      name: '陳小明',
      nameEn: 'Chan Siu Ming',
      sex: 1,
      classId: '4A',
      number: '12',
      phone: '',
      address: '',
      linkEmail: demoAccounts.demo.email,
      createdAt,
    });
    // Not school-verified and without a contact e-mail, so those prompts can be tried.
    insertUser.run({
      id: demoAccounts.second.id,
      email: demoAccounts.second.email,
      passwordHash: secondHash,
      username: '李小晴',
      head: '/static/home/head.png',
      headGif: '',
      level: 2,
      nowScore: 45,
      upScore: 200,
      diamond: 12,
      coin: 300,
      gradeId: 3,
      schoolYear,
      schoolType: 1,
      areaId: 3,
      schoolId: 301,
      name: '李小晴',
      nameEn: 'Lee Siu Ching',
      sex: 2,
      classId: '3B',
      number: '7',
      phone: '',
      address: '',
      linkEmail: '',
      createdAt,
    });
    // Runs after the schools and both students are inserted, because parts may build on those
    // rows; accountWorld's writer, for one, reads the school ids from the table.
    for (const write of partWrites) write(db);
    db.prepare('INSERT INTO demo_seed (seeded_at) VALUES (?)').run(new Date().toISOString());
  })();
}

/** Whether the demo world was written; a first start cut short before it was leaves this false. */
export function demoWorldSeeded(db: Db): boolean {
  // get returns undefined when there is no row, so the existence of a row decides and its date
  // plays no role.
  return db.prepare('SELECT 1 FROM demo_seed LIMIT 1').get() !== undefined;
}
