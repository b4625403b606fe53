/*
 * Generates question banks by formula, builds three papers, links the home tasks to them and
 * records attempts by other students. Each question type has a function from grade and index to a
 * draft; nothing is random, so every run gives the same questions. The returned writer works in a
 * strict order: subjects and types, banks, papers, tasks, attempts, then the demo records. Each
 * step uses ids from earlier ones, and the home tasks must already exist, because they are updated
 * here and not created.
 */
import type { Kysely } from 'kysely';
import { attemptKind, createAttemptRepository, type AnswerValue } from '../../practice/attemptRepository';
import { createTaskRepository } from '../../home/taskRepository';
import { finaliseAttempt } from '../../practice/attemptFinalisation';
import { largestCount } from '../../practice/drillChoices';
import { createPaperRepository } from '../../practice/paperRepository';
import { createQuestionBankRepository, type NewQuestion } from '../../practice/questionBankRepository';
import type { DemoWorldPart } from '../demoWorldPart';
import type { Database } from '../../db/schema';
import { demoAccounts, schoolRecoveryStudent } from './accountWorld';
import { homeWorldAccounts, taskKinds } from './homeWorld';
import { seedDemoRecords } from './recordWorld';

const grades = [1, 2, 3, 4, 5, 6] as const;
/** Every grade's bank holds more questions of each type than the largest drill asks for. */
const perType = largestCount + 4;
/**
 * Answer letters by option position: index 0 is a, index 3 is d.
 */
const keys = ['a', 'b', 'c', 'd'] as const;

type Options = readonly [string, string, string, string];
/**
 * A question before it has a place. The omitted fields are filled in when it goes into a bank or a
 * paper.
 */
type Draft = Omit<NewQuestion, 'gradeId' | 'subjectId' | 'questionTypeId' | 'questionNo'>;
/**
 * Must depend on its arguments alone; i counts from 0 within one grade and type.
 */
type TypeBank = (grade: number, i: number) => Draft;

/** Four options with the correct one at a place that moves with `i`; `wrong` holds at least three other texts. */
function choice(correct: string, wrong: readonly string[], i: number): { options: Options; answer: string } {
  // With i = 5 the place is 1, so the options are first wrong, correct, second wrong, third wrong,
  // and the answer is b.
  const place = i % 4;
  // Duplicates and texts equal to the correct one are dropped before taking three, so an option
  // never appears twice. Callers whose wrong texts might collide pass more than three.
  const others = [...new Set(wrong)].filter((w) => w !== correct).slice(0, 3);
  // The cast hides the length from the type checker; it is four only if three wrong texts were
  // left above.
  const options = [...others.slice(0, place), correct, ...others.slice(place)] as unknown as Options;
  return { options, answer: keys[place] };
}

/**
 * Steps through 0 to 4 and starts again, so difficulty runs from 1 to 5 and the numbers grow along
 * with it.
 */
const tier = (i: number) => i % 5;
const difficultyOf = (i: number) => tier(i) + 1;

/**
 * Grade 3 with i = 7: top is 100 * 3 / 5 = 60, a is 30 + 19 = 49 and b is 1 + 11 = 12. An odd i
 * subtracts, so the question is 61 - 12 with the answer 49, placed last as option d.
 */
const addSubtract: TypeBank = (grade, i) => {
  const top = [10, 20, 100, 1000, 10_000, 100_000][grade - 1] * (1 + tier(i)) / 5;
  // The lower bound of 2 keeps the modulus usable when top is tiny: in grade 1 at the lowest tier
  // top is only 2.
  const a = Math.round(top / 2 + ((i * 37) % Math.max(2, Math.round(top / 2))));
  const b = Math.round(1 + ((i * 53) % Math.max(2, Math.round(top / 3))));
  const add = i % 2 === 0;
  // Subtraction starts from the sum and takes away the smaller number, so the result is the larger
  // one and never negative.
  const [left, right] = add ? [a, b] : [a + b, Math.min(a, b)];
  const result = add ? left + right : left - right;
  const title = `計算：${left} ${add ? '+' : '-'} ${right} = ？`;
  // Every third question is typed in instead of chosen; the others get four options.
  if (i % 3 === 0) return { kind: 2, title, answer: String(result), maxLen: 8, score: 5, difficulty: difficultyOf(i) };
  // Offsets of 1, 2, 10 and 11 resemble slips in the units or in carrying.
  const near = [result + 1, result + 10, result + 2, result + 11].map(String);
  return { kind: 1, title, ...choice(String(result), near, i), score: 5, difficulty: difficultyOf(i) };
};

const multiplyDivide: TypeBank = (grade, i) => {
  // The largest factor grows with grade and tier but stops at 12.
  const largest = Math.min(12, 3 + grade + tier(i));
  // Both factors lie between 2 and largest, which avoids trivial products and division by zero.
  const a = 2 + (i % (largest - 1));
  const b = 2 + ((i * 7) % (largest - 1));
  // Division starts in grade 3. The dividend is built as a * b, so the quotient is always whole:
  // grade 4 with i = 7 gives a = 9 and b = 3, hence 27 ÷ 9 = 3.
  const divide = grade >= 3 && i % 2 === 1;
  const title = divide ? `計算：${a * b} ÷ ${a} = ？` : `計算：${a} × ${b} = ？`;
  const result = divide ? b : a * b;
  if (i % 3 === 0) return { kind: 2, title, answer: String(result), maxLen: 6, score: 5, difficulty: difficultyOf(i) };
  // The offsets 1, 2 and 3 alone are three different wrong values, so enough remain even when a or
  // a + b repeats one of them.
  return { kind: 1, title, ...choice(String(result), [String(result + a), String(result + 1), String(result + 2), String(result + a + b), String(result + 3)], i), score: 5, difficulty: difficultyOf(i) };
};

/**
 * Each template works back from its result: amounts to be reduced start as a + b and amounts to be
 * shared as a * b, so nothing goes negative or leaves a remainder.
 */
const wordProblems: readonly ((a: number, b: number) => { title: string; result: number; unit: string })[] = [
  (a, b) => ({ title: `小明有${a + b}粒糖果，吃了${b}粒，還剩多少粒？`, result: a, unit: '粒' }),
  (a, b) => ({ title: `書架上層有${a}本書，下層有${b}本書，書架上共有多少本書？`, result: a + b, unit: '本' }),
  (a, b) => ({ title: `每盒有${a}枝鉛筆，${b}盒共有多少枝鉛筆？`, result: a * b, unit: '枝' }),
  (a, b) => ({ title: `${a * b}個蘋果平均分給${b}位同學，每位同學得到多少個？`, result: a, unit: '個' }),
  (a, b) => ({ title: `巴士上有${a + b}位乘客，到站後有${a}位下車，車上還有多少位乘客？`, result: b, unit: '位' }),
];

/**
 * Grade 2 with i = 3: a is 2 + 11 % 8 = 5 and b is 2 + 15 % 5 = 2. The fourth template then shares
 * 10 apples between 2 pupils, and the answer is 5個.
 */
const problems: TypeBank = (grade, i) => {
  const a = 2 + ((i * 3 + grade) % (4 + grade * 2));
  const b = 2 + ((i * 5) % (3 + grade));
  const { title, result, unit } = wordProblems[i % wordProblems.length](a, b);
  // The unit is part of every option, so it gives no hint. Results are at least 2, which keeps
  // result - 1 positive.
  return { kind: 1, title, ...choice(`${result}${unit}`, [`${result + 1}${unit}`, `${result + 2}${unit}`, `${result - 1}${unit}`, `${result + 3}${unit}`], i), score: 10, difficulty: difficultyOf(i) };
};

const opposites: readonly [string, string][] = [
  ['高興', '傷心'], ['上升', '下降'], ['寒冷', '炎熱'], ['乾淨', '骯髒'], ['勇敢', '膽小'], ['安靜', '吵鬧'],
  ['開始', '結束'], ['簡單', '困難'], ['明亮', '黑暗'], ['快速', '緩慢'], ['誠實', '說謊'], ['新鮮', '腐爛'],
  ['增加', '減少'], ['前進', '後退'], ['成功', '失敗'], ['熱鬧', '冷清'], ['勤勞', '懶惰'], ['粗心', '細心'],
  ['堅硬', '柔軟'], ['擁擠', '寬敞'], ['節省', '浪費'], ['進步', '退步'], ['溫柔', '粗暴'], ['出發', '到達'],
];

const vocabulary: TypeBank = (_grade, i) => {
  const [word, opposite] = opposites[i % opposites.length];
  // Steps of 5, 10 and 15 in a list of 24 cannot land on the word itself or on each other. For i =
  // 0 they give 吵鬧, 說謊 and 冷清. The opposites in the list must stay distinct for this to hold.
  const wrong = [1, 2, 3].map((k) => opposites[(i + k * 5) % opposites.length][1]);
  return { kind: 1, title: `「${word}」的相反詞是甚麼？`, ...choice(opposite, wrong, i), score: 5, difficulty: difficultyOf(i) };
};

const measureWords: readonly [string, string][] = [
  ['書', '本'], ['魚', '條'], ['紙', '張'], ['汽車', '輛'], ['馬', '匹'], ['花', '朵'], ['樹', '棵'], ['衣服', '件'],
  ['鞋', '雙'], ['鉛筆', '枝'], ['小鳥', '隻'], ['山', '座'], ['雨傘', '把'], ['信', '封'], ['橋', '道'], ['畫', '幅'],
  ['蛋糕', '塊'], ['船', '艘'], ['電腦', '部'], ['眼鏡', '副'], ['鑰匙', '條'], ['帽子', '頂'], ['學校', '所'], ['歌', '首'],
];

const measures: TypeBank = (_grade, i) => {
  const [noun, measure] = measureWords[i % measureWords.length];
  return { kind: 2, title: `請填上適當的量詞：一（　）${noun}`, answer: measure, maxLen: 2, score: 5, difficulty: difficultyOf(i) };
};

const idioms = [
  '畫蛇添足', '守株待兔', '亡羊補牢', '井底之蛙', '對牛彈琴', '一石二鳥', '三心兩意', '半途而廢',
  '自相矛盾', '狐假虎威', '刻舟求劍', '拔苗助長', '杯弓蛇影', '望梅止渴',
] as const;

const idiomBank: TypeBank = (_grade, i) => {
  const idiom = idioms[i % idioms.length];
  // The first pass through the list hides the last character and later passes the first, so 14
  // idioms give 28 different questions.
  const missing = i < idioms.length ? 3 : 0;
  const shown = [...idiom].map((c, k) => (k === missing ? '（　）' : c)).join('');
  const correct = idiom[missing];
  // Wrong characters come from the same position in other idioms. For i = 14 the gap is 畫, and the
  // wrong ones are 井, 三 and 狐.
  const wrong = [1, 2, 3].map((k) => idioms[(i + k * 3) % idioms.length][missing]);
  return { kind: 1, title: `請選出正確的字，完成成語：${shown}`, ...choice(correct, wrong, i), score: 5, difficulty: difficultyOf(i) };
};

const englishWords: readonly [string, string][] = [
  ['蘋果', 'apple'], ['香蕉', 'banana'], ['貓', 'cat'], ['狗', 'dog'], ['書', 'book'], ['筆', 'pen'],
  ['學校', 'school'], ['老師', 'teacher'], ['水', 'water'], ['太陽', 'sun'], ['月亮', 'moon'], ['紅色', 'red'],
  ['藍色', 'blue'], ['綠色', 'green'], ['椅子', 'chair'], ['桌子', 'table'], ['雀鳥', 'bird'], ['魚', 'fish'],
  ['牛奶', 'milk'], ['雞蛋', 'egg'], ['巴士', 'bus'], ['樹', 'tree'], ['花', 'flower'], ['房子', 'house'],
];

const englishVocabulary: TypeBank = (_grade, i) => {
  const [chinese, english] = englishWords[i % englishWords.length];
  // Steps of 7, 14 and 21 stay clear of the word itself in a list of 24.
  const wrong = [1, 2, 3].map((k) => englishWords[(i + k * 7) % englishWords.length][1]);
  return { kind: 1, title: `「${chinese}」的英文是甚麼？`, ...choice(english, wrong, i), score: 5, difficulty: difficultyOf(i) };
};

const spelling: TypeBank = (_grade, i) => {
  // 5 and 24 share no factor, so all 24 words come up before one repeats, in a different order
  // from the vocabulary questions.
  const [chinese, english] = englishWords[(i * 5) % englishWords.length];
  return { kind: 2, title: `請用英文小楷寫出「${chinese}」。`, answer: english, maxLen: 20, score: 5, difficulty: difficultyOf(i) };
};

interface SubjectBank {
  name: string;
  types: { name: string; info: string; bank: TypeBank }[];
}

/**
 * Names serve as lookup keys too: the papers find subjects by name and arithmetic questions by
 * grade and type name, so a renamed entry must be changed there as well. Positions become the sort
 * order, counted from 1.
 */
const subjectBanks: readonly SubjectBank[] = [
  {
    name: '數學',
    types: [
      { name: '加減法', info: '整數的加法和減法，\n數目隨年級增大。', bank: addSubtract },
      { name: '乘除法', info: '乘數表和簡單除法。', bank: multiplyDivide },
      { name: '應用題', info: '從生活情境中找出算式。', bank: problems },
    ],
  },
  {
    name: '中文',
    types: [
      { name: '相反詞', info: '選出意思相反的詞語。', bank: vocabulary },
      { name: '量詞', info: '為名詞配上合適的量詞。', bank: measures },
      { name: '成語', info: '補上成語中缺少的字。', bank: idiomBank },
    ],
  },
  {
    name: '英文',
    types: [
      { name: '生字', info: 'Choose the English word.\n選出正確的英文生字。', bank: englishVocabulary },
      { name: '串字', info: '用英文小楷寫出生字。', bank: spelling },
    ],
  },
  // No types yet: the set-up screen says a type must be chosen.
  { name: '常識', types: [] },
];

const readingPassage = '小兔每天早上都到河邊散步。有一天，他看見一隻小烏龜翻了身，怎樣也翻不過來。小兔連忙跑過去，幫小烏龜翻好身子。小烏龜說：「謝謝你！」從此，他們成為了好朋友。';

/**
 * The passage is repeated in each title, so a question can be read by itself. Five questions of 20
 * points make 100.
 */
const readingQuestions: Draft[] = [
  { kind: 1, title: `閱讀短文，回答問題。\n${readingPassage}\n\n小兔每天早上到哪裏散步？`, options: ['公園', '河邊', '山上', '學校'], answer: 'b', score: 20, difficulty: 1 },
  { kind: 1, title: `${readingPassage}\n\n小烏龜遇到甚麼困難？`, options: ['迷了路', '肚子餓', '翻了身', '生病了'], answer: 'c', score: 20, difficulty: 2 },
  { kind: 2, title: `${readingPassage}\n\n小烏龜向小兔說了甚麼？（寫出兩個字）`, answer: '謝謝', maxLen: 10, score: 20, difficulty: 2 },
  { kind: 1, title: `${readingPassage}\n\n從短文可見，小兔是一個怎樣的人？`, options: ['樂於助人', '十分懶惰', '膽小怕事', '驕傲自大'], answer: 'a', score: 20, difficulty: 3 },
  { kind: 2, title: `${readingPassage}\n\n最後，小兔和小烏龜成為了甚麼？`, answer: '好朋友', maxLen: 10, score: 20, difficulty: 3 },
];

/**
 * The photo question gives this paper all three kinds, which the test for today's tasks relies on.
 */
const generalKnowledgeQuestions: Draft[] = [
  { kind: 1, title: '香港的區旗上有甚麼花？', options: ['荷花', '洋紫荊', '木棉花', '桃花'], answer: 'b', score: 20, difficulty: 1 },
  { kind: 1, title: '以下哪一種是可以循環再造的物料？', options: ['廚餘', '鋁罐', '用過的紙巾', '碎玻璃杯'], answer: 'b', score: 20, difficulty: 2 },
  { kind: 2, title: '水在攝氏多少度會結冰？（只寫數字）', answer: '0', maxLen: 5, score: 20, difficulty: 2 },
  { kind: 1, title: '過馬路時，看見行人燈號亮起紅色公仔，我們應該怎樣做？', options: ['跑過去', '慢慢走過去', '停下等候', '揮手叫車停下'], answer: 'c', score: 20, difficulty: 1 },
  { kind: 2, title: '一星期有多少天？（只寫數字）', answer: '7', maxLen: 3, score: 20, difficulty: 1 },
  { kind: 3, title: '請拍下家中一件可以循環再造的物品，並上載相片。', answer: '', score: 20, difficulty: 3 },
];

/** Answers the other students gave to the task papers, by position: a few right, a few wrong. */
const sampleAnswers: readonly (AnswerValue | null)[][] = [
  [{ option_sel: 'b', upload: [] }, { option_sel: 'a', upload: [] }, { option_sel: '謝謝', upload: [] }, null, { option_sel: '好朋友', upload: [] }],
  [{ option_sel: 'b', upload: [] }, { option_sel: 'c', upload: [] }, { option_sel: '多謝', upload: [] }, { option_sel: 'a', upload: [] }, null],
];

/**
 * The practice world: subjects with their question types and a bank for every grade, the papers of the
 * home tasks (the tasks are pointed at them), and other students' finished attempts for the average times.
 */
export const practiceWorld: DemoWorldPart = async () => {
  const seededAt = new Date();
  return async (db) => {
    const bank = createQuestionBankRepository(db);
    // Keyed by grade and type name, such as 4:加減法, so the arithmetic paper can reuse bank
    // questions.
    const bankIdsByType = new Map<string, number[]>();
    for (const [subjectOrder, subject] of subjectBanks.entries()) {
      const subjectId = await bank.addSubject(subject.name, subjectOrder + 1);
      for (const [typeOrder, type] of subject.types.entries()) {
        const typeId = await bank.addQuestionType(subjectId, type.name, type.info, typeOrder + 1);
        for (const grade of grades) {
          const drafts = Array.from({ length: perType }, (_, i) => type.bank(grade, i));
          const ids = await bank.addToBank(
            drafts.map((draft, i) => ({ ...draft, gradeId: grade, subjectId, questionTypeId: typeId, questionNo: `Q${grade}${subjectId}${typeId}-${String(i + 1).padStart(3, '0')}` })),
          );
          bankIdsByType.set(`${grade}:${type.name}`, ids);
        }
      }
    }
    // Read back after the loop so that subject ids can be looked up by name; an unknown name gives
    // null.
    const subjects = await bank.subjects();
    const subjectId = (name: string) => subjects.find((subject) => subject.name === name)?.id ?? null;
    // Questions written for one paper have no question type, so they do not count towards any
    // type's bank.
    const written = (drafts: Draft[], prefix: string, subject: string): NewQuestion[] =>
      drafts.map((draft, i) => ({ ...draft, gradeId: 4, subjectId: subjectId(subject), questionTypeId: null, questionNo: `${prefix}-${i + 1}` }));
    // Four questions from each of two types make the eight that the paper's subtitle promises.
    const arithmetic = [...(bankIdsByType.get('4:加減法') ?? []).slice(0, 4), ...(bankIdsByType.get('4:乘除法') ?? []).slice(0, 4)];

    const papers = createPaperRepository(db);
    // Must keep the order of taskKinds, as pointTasksAt uses the same index for both.
    const paperIds = [
      await papers.create({ title: '閱讀理解練習', titleVice: '小兔和小烏龜', titleVices: '共5題 · 10分鐘', gradeId: 4, subjectId: subjectId('中文'), timeSeconds: 600, questions: written(readingQuestions, 'R4', '中文') }),
      await papers.create({ title: '數學速算挑戰', titleVice: '加減乘除', titleVices: '共8題 · 5分鐘', gradeId: 4, subjectId: subjectId('數學'), timeSeconds: 300, questions: arithmetic }),
      await papers.create({ title: '常識知識問答', titleVice: '生活與環境', titleVices: '共6題 · 15分鐘', gradeId: 4, subjectId: subjectId('常識'), timeSeconds: 900, questions: written(generalKnowledgeQuestions, 'G4', '常識') }),
    ];
    // Comes before the attempts, which search for a task by its new paper id.
    await pointTasksAt(db, paperIds);
    await finishedAttemptsOfOthers(db, paperIds[0], seededAt);
    await seedDemoRecords(db, seededAt);
  };
};

/** The home tasks named papers before there were any: each kind's tasks now name its paper. */
async function pointTasksAt(db: Kysely<Database>, paperIds: readonly number[]) {
  const tasks = createTaskRepository(db);
  for (const task of await tasks.papersOfTasks()) {
    const kind = taskKinds.findIndex((k) => k.paperId === task.paperId);
    // A task that carries 102 matches index 1 and gets the second paper; a task with a number not
    // in taskKinds keeps its own.
    if (kind >= 0) await tasks.setPaper(task.id, paperIds[kind]);
  }
}

async function finishedAttemptsOfOthers(db: Kysely<Database>, paperId: number, seededAt: Date) {
  const yesterdaysTaskId = await createTaskRepository(db).latestWithPaperBefore(paperId, seededAt.toISOString().slice(0, 10));
  const attempts = createAttemptRepository(db);
  // Finalising needs a push sender; this one sends nothing and reports 0, so seeding notifies
  // nobody.
  const noPushes = { sendToUser: async () => 0 };
  for (const [n, userId] of [demoAccounts.second.id, schoolRecoveryStudent.id, homeWorldAccounts.renew.id].entries()) {
    // The three students started one, two and three days before seeding.
    const startedAt = new Date(seededAt.getTime() - (n + 1) * 86_400_000);
    // 240, 330 and 420 seconds. These must stay below the 600 second deadline set on opening; a
    // fifth student would reach it.
    const usedMs = (240 + n * 90) * 1000;
    const id = await attempts.open({ userId, paperId, kind: attemptKind.task, typeId: yesterdaysTaskId ?? 0, startedAt, deadline: new Date(startedAt.getTime() + 600_000) });
    // The third student reuses the first set of answers. A null is a question left unanswered and
    // is not stored, while the positions of the others stay unchanged.
    for (const [position, answer] of (sampleAnswers[n % sampleAnswers.length]).entries()) if (answer) await attempts.storeAnswer(id, position, answer, 1);
    // Runs after the answers are stored, with a finish time derived from the start and not from
    // the clock.
    await finaliseAttempt(db, noPushes, id, new Date(startedAt.getTime() + usedMs));
  }
}
