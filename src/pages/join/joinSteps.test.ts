/*
 * Checks the join steps' rules as plain functions on literal inputs, with nothing mocked but the
 * callback of `stepAfterMove`. It follows a registration in the order the student meets it: moving
 * between steps, validating the student data, the final check before sending, the form built from
 * the choices, and the reminder picked afterwards. The shared `data` record passes validation as
 * it stands, so a test breaks just the field it is about. Several cases give two problems at once,
 * because which message comes first is part of the behaviour.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  monthEntries,
  monthIndexFor,
  registrationForm,
  reminderIndexFor,
  stepAfterMove,
  studentDataProblem,
  submitProblem,
  yearEntries,
  yearIndexFor,
  type JoinStep,
  type RegistrationChoices,
} from './joinSteps';

const data = { name: '陳小文', name_en: 'Chan Siu Man', email: 'siuman@kestrin.test', phone: '91234567' };

describe('steps', () => {
  it.each([
    { from: 1, to: 2, passes: false, reached: 2, checked: false },
    { from: 2, to: 1, passes: false, reached: 1, checked: false },
    { from: 2, to: 3, passes: true, reached: 3, checked: true },
    { from: 2, to: 3, passes: false, reached: 2, checked: true },
    { from: 1, to: 3, passes: false, reached: 1, checked: true },
    { from: 3, to: 1, passes: false, reached: 1, checked: false },
    { from: 4, to: 1, passes: true, reached: 4, checked: false },
    { from: 5, to: 3, passes: true, reached: 5, checked: false },
  ])('from $from to $to with the check passing $passes reaches $reached', ({ from, to, passes, reached, checked }) => {
    // A spy rather than a plain function, since whether the check runs matters too: it tells its
    // own failure, so running it on a move back would show a needless message.
    const check = vi.fn(() => passes);
    // The casts are needed because the table's numbers are inferred as `number`, wider than
    // `JoinStep`.
    expect(stepAfterMove(from as JoinStep, to as JoinStep, check)).toBe(reached);
    // From 1 straight to 3 still runs the check, so step 2 can't be skipped around it. From 4 or 5
    // the move is turned down before the check, even where it would pass.
    expect(check).toHaveBeenCalledTimes(checked ? 1 : 0);
  });
});

describe('student data', () => {
  it.each([
    { change: { name: '' }, problem: '請輸入學生姓名(中文)' },
    { change: { name: '', email: '' }, problem: '請輸入學生姓名(中文)' },
    { change: { name_en: '' }, problem: '請輸入學生姓名(英文)' },
    { change: { email: '' }, problem: '請輸入電子郵件信箱' },
    { change: { email: 'siuman@kestrin' }, problem: '郵箱格式錯誤' },
    { change: { phone: '' }, problem: '請輸入聯絡電話' },
  ])('$problem', ({ change, problem }) => {
    // Year index 3 is a real year, so the changed field alone decides the message. With name and
    // email both empty the name wins, because the checks run in form order.
    expect(studentDataProblem({ ...data, ...change }, 3)).toBe(problem);
  });

  it('needs a birth year but not a month', () => {
    // Index 0 is the "請選擇" entry, so it counts as no year chosen; index 1 is already a real one.
    expect(studentDataProblem(data, 0)).toBe('請選擇出生年份');
    expect(studentDataProblem(data, 1)).toBeNull();
  });

  it('lists the years from six years ago down to 1970 after "請選擇"', () => {
    // `Date` counts months from 0, so 11 is December. The first year offered is 2026 - 6 = 2020.
    const years = yearEntries(new Date(2026, 11, 24));
    expect(years.slice(0, 3)).toEqual(['請選擇', '2020年', '2019年']);
    expect(years.at(-1)).toBe('1970年');
    expect(monthEntries[0]).toBe('01月');
    expect(monthEntries[11]).toBe('12月');
  });

  it('selects the recorded year and month, "請選擇" when no birthday is recorded', () => {
    const years = yearEntries(new Date(2026, 11, 24));
    // "請選擇" takes index 0 and 2020 index 1, so 2016 lands on 1 + (2020 - 2016) = 5.
    expect(yearIndexFor(years, { birthday: '2016-03-01', year: '2016年' })).toBe(5);
    // A birthday of 0 overrides the year text, even though "2016年" is in the list.
    expect(yearIndexFor(years, { birthday: 0, year: '2016年' })).toBe(0);
    expect(monthIndexFor('03月')).toBe(2);
  });
});

describe('submitting', () => {
  const ticked = [{ money: 120, name: '比賽', status: 1 as const }];
  // The row with no fee ticked also has a payable of 0, so only the fee check can stop it. A
  // ticked fee with nothing payable passes without a method.
  it.each([
    { case: 'no fee ticked', input: { items: [{ ...ticked[0], status: 0 as const }], payable: 0, payTypeChosen: false }, problem: '請選擇比賽費用' },
    { case: 'an amount without a method', input: { items: ticked, payable: 120, payTypeChosen: false }, problem: '請選擇付款方式' },
    { case: 'nothing to pay needs no method', input: { items: ticked, payable: 0, payTypeChosen: false }, problem: null },
    { case: 'a chosen method', input: { items: ticked, payable: 120, payTypeChosen: true }, problem: null },
  ])('$case', ({ input, problem }) => {
    expect(submitProblem({ ...input, data, yearIndex: 3 })).toBe(problem);
  });

  it('checks the student data before the method', () => {
    // The phone and the method are both missing here; the phone's message must come first.
    expect(submitProblem({ items: ticked, payable: 120, payTypeChosen: false, data: { ...data, phone: '' }, yearIndex: 3 })).toBe('請輸入聯絡電話');
  });
});

describe('the registration sent', () => {
  // The amounts agree with the fee rules: 150 less 30 coins and no discount leaves 120.
  // `registrationForm` copies them and does not recompute, so a changed subtotal here needs a
  // matching `payable`.
  const choices: RegistrationChoices = {
    competitionId: 7,
    comInfoId: 71,
    schoolName: '',
    data,
    year: '2017年',
    month: '05月',
    method: { type: 1, icon: '/static/join/paypal.png' },
    subtotal: 150,
    payable: 120,
    updateMine: true,
    useCoins: true,
    coinField: '30',
    discountCode: '',
    discount: 0,
    platform: 'android',
  };

  it('carries the amounts the fee step shows, the coins deducted and the device', () => {
    expect(registrationForm(choices)).toEqual({
      id: 7,
      com_info_id: 71,
      name: '陳小文',
      name_en: 'Chan Siu Man',
      school_name: '',
      email: 'siuman@kestrin.test',
      phone: '91234567',
      year: '2017年',
      month: '05月',
      push_time: 0,
      pay_type: 1,
      total_money: 150,
      money: 120,
      tongbustatus: 1,
      useDiastatus: 1,
      use_dia: 30,
      dis_code: '',
      dis_money: 0,
      platform: 'android',
    });
  });

  it('with nothing to pay and the coins not ticked, sends pay type 0 and no coins', () => {
    // `coinField` is still "30" from `choices`, so a `use_dia` of 0 shows that the tick box
    // decides, not the text left in the field.
    expect(registrationForm({ ...choices, method: undefined, payable: 0, useCoins: false, updateMine: false })).toMatchObject({
      pay_type: 0,
      money: 0,
      useDiastatus: 0,
      use_dia: 0,
      tongbustatus: 0,
    });
  });
});

describe('the reminder the server set', () => {
  const entries = [{ num: 0 }, { num: 60 }, { num: 1440 }];
  // Index 0 is a valid result, so callers must compare with `undefined` and not test for a falsy
  // value. 30 matches no entry and gives `undefined`.
  it.each([
    [60, 1],
    [0, 0],
    [30, undefined],
  ])('push_time %i selects entry %s', (pushTime, index) => {
    expect(reminderIndexFor(entries, pushTime)).toBe(index);
  });
});
