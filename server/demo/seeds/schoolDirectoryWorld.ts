/*
 * Writes the reference rows for grades, districts and schools. The ids of districts and schools
 * come from their list positions, so inserting or moving a district renumbers those after it
 * together with their schools, and rows elsewhere that name an id would then point to another
 * place. The outer function ignores the passwords argument, as nothing here needs hashing.
 */
import { createSchoolDirectoryRepository } from '../../accounts/schoolDirectoryRepository';
import type { DemoWorldPart } from '../demoWorldPart';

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

/** Grades, districts and schools: every other part of the demo world refers to them. */
export const schoolDirectoryWorld: DemoWorldPart = async () => async (db) => {
  const directory = createSchoolDirectoryRepository(db);
  // The sort order follows the list, not the id: grade 99 sorts seventh and grade 100 eighth.
  await directory.addGrades(grades.map(([id, name], index) => ({ id, name, sortOrder: index + 1 })));
  await directory.addAreas(areas.map(([name], index) => ({ id: index + 1, name, sortOrder: index + 1 })));
  // The second district's first school has index 1 and n 0, which gives id 201 in area 2. A 101st
  // school in the first district would get 201 as well.
  await directory.addSchools(areas.flatMap(([, schools], index) => schools.map((name, n) => ({ id: (index + 1) * 100 + n + 1, areaId: index + 1, name }))));
};
