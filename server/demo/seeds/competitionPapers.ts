/*
 * Holds a small bank of questions and turns five of them into a paper. The competition part calls
 * competitionQuestions once per group with the group's first grade. Only the subject and the half
 * of the school the grade falls in decide the choice, so groups that agree on both get the same
 * questions.
 */
import type { NewQuestion } from '../../practice/questionBankRepository';

type Level = 'lower' | 'upper';
/**
 * With options, the answer is the letter of the right one, counted from A: for 25 + 38 the C
 * points at the third, 63. Without options, the answer is the text itself.
 */
type Draft = readonly [title: string, answer: string, options?: readonly [string, string, string, string]];

/** The questions of the competition papers, by subject id (1 數學, 2 中文, 3 英文, 4 常識) and level. */
const drafts: Record<number, Record<Level, readonly Draft[]>> = {
  1: {
    lower: [
      ['25 + 38 = ?', 'C', ['53', '61', '63', '73']],
      ['一盒有 6 枝鉛筆，4 盒共有多少枝？', 'B', ['20', '24', '28', '10']],
      ['72 − 45 = ?', '27'],
      ['哪一個數最大？', 'D', ['409', '490', '94', '940']],
      ['小明有 50 元，買了一本 18 元的書，還剩多少元？', '32'],
    ],
    upper: [
      ['3/4 + 1/8 = ?', 'A', ['7/8', '4/12', '1', '5/8']],
      ['一個長方形長 12 厘米、闊 5 厘米，面積是多少平方厘米？', 'C', ['17', '34', '60', '120']],
      ['0.6 × 25 = ?', '15'],
      ['下面哪一個是質數？', 'B', ['21', '23', '25', '27']],
      ['一件外套原價 400 元，打八折後售多少元？', '320'],
    ],
  },
  2: {
    lower: [
      ['「高興」的相反詞是甚麼？', 'A', ['傷心', '快樂', '開心', '興奮']],
      ['下面哪個詞語寫得正確？', 'C', ['蘋裹', '朋有', '書包', '午反']],
      ['「一（　）魚」應填哪個量詞？', 'B', ['隻', '條', '本', '張']],
      ['「日」和「月」合起來是甚麼字？', '明'],
      ['「小鳥在樹上唱歌。」這句子裏，誰在唱歌？', '小鳥'],
    ],
    upper: [
      ['「畫蛇添足」比喻甚麼？', 'D', ['畫畫很好', '做事認真', '動作很快', '多此一舉']],
      ['下面哪一個句子用了比喻？', 'A', ['月亮像一隻小船。', '我今天很高興。', '他跑得很快。', '天下雨了。']],
      ['「不但……而且……」是哪一類關聯詞？', 'B', ['因果', '遞進', '轉折', '假設']],
      ['「守株待兔」的「株」是指甚麼？', '樹樁'],
      ['「溫故而知新」出自哪一本書？', '論語'],
    ],
  },
  3: {
    lower: [
      ['Which one is a fruit?', 'B', ['desk', 'apple', 'bus', 'pen']],
      ['I ___ a student.', 'A', ['am', 'is', 'are', 'be']],
      ['Spell the animal that says "meow".', 'cat'],
      ['What colour is the sky on a sunny day?', 'C', ['red', 'green', 'blue', 'black']],
      ['Spell the number after nine.', 'ten'],
    ],
    upper: [
      ['She ___ to school every day.', 'D', ['go', 'going', 'gone', 'goes']],
      ['Which word is spelt correctly?', 'B', ['freind', 'friend', 'frend', 'friendd']],
      ['Yesterday we ___ a film.', 'A', ['watched', 'watch', 'watches', 'watching']],
      ['Spell the plural of "child".', 'children'],
      ['Spell the day after Monday.', 'Tuesday'],
    ],
  },
  4: {
    lower: [
      ['我們應該每天刷牙多少次？', 'B', ['一次', '最少兩次', '一星期一次', '不用刷']],
      ['過馬路時，行人應等甚麼燈號？', 'A', ['綠色人像', '紅色人像', '黃色燈', '任何燈號']],
      ['下面哪一種是哺乳類動物？', 'C', ['金魚', '麻雀', '小狗', '青蛙']],
      ['香港的區旗上有甚麼花？', '洋紫荊'],
      ['一年有多少個月？', '12'],
    ],
    upper: [
      ['植物進行光合作用需要甚麼？', 'D', ['黑暗', '冰塊', '鹽', '陽光']],
      ['下面哪一種是可再生能源？', 'B', ['煤', '太陽能', '石油', '天然氣']],
      ['水在攝氏多少度結冰？', 'A', ['0', '10', '50', '100']],
      ['地球繞太陽轉一圈大約需要多少天？', '365'],
      ['人體最大的器官是甚麼？', '皮膚'],
    ],
  },
};

/** The questions of a paper for the subject and grade, written for that paper alone. */
export function competitionQuestions(subjectId: number, gradeId: number): NewQuestion[] {
  // Grades 1 to 3 are lower and anything above is upper, so a paper for grade 4 and one for grade
  // 5 are alike.
  const level: Level = gradeId <= 3 ? 'lower' : 'upper';
  // The subject must be a key of drafts, 1 to 4, or the lookup fails. Five questions of 20 make
  // 100, so adding a draft changes the paper's total. Subject 1 in grade 4 gives C1U1 to C1U5;
  // these numbers repeat between papers of the same subject and level, so they don't identify a
  // question across papers.
  return drafts[subjectId][level].map(([title, answer, options], index) => ({
    gradeId,
    subjectId: null,
    questionTypeId: null,
    kind: options ? 1 : 2,
    questionNo: `C${subjectId}${level === 'lower' ? 'L' : 'U'}${index + 1}`,
    title,
    score: 20,
    options,
    answer,
    difficulty: level === 'lower' ? 2 : 3,
  }));
}
