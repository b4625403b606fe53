/*
 * Pins what each dialog type shows and may emit, then the text lines built for profile changes and
 * delivery addresses. The types are bare numbers with rules spread over several functions, so the
 * first table gathers buttons, width and trailing content for each listed type in one row.
 */
import { describe, it, expect } from 'vitest';
import { addressLines, confirmButtons, confirmTrailing, confirmWidth, emittedValue, profileLines } from './confirmTypes';

describe('confirm types', () => {
  // Type 99 has no rule of its own and shows the defaults: cancel and confirm, the 88% width,
  // nothing after the text.
  it.each([
    // type, buttons (label=value), narrow width, trailing content
    [1, ['取消=0', '確定=1'], '88%', 'none'],
    [2, ['取消=0', '確定=1'], '78%', 'none'],
    [3, ['返回=0'], '88%', 'teacherHelp'],
    [4, ['返回=0', '確定=1'], '88%', 'none'],
    [5, ['讓我想想=0', '開始=1'], '78%', 'competition'],
    [7, ['取消=0', '回到主頁=1'], '78%', 'backHome'],
    [8, ['取消=0', '確定=1'], '88%', 'profile'],
    [9, ['確定=1'], '78%', 'none'],
    [10, ['讓我想想=0', '確定=1'], '78%', 'none'],
    [11, ['讓我想想=0', '確定=1'], '78%', 'none'],
    [12, ['取消=0', '回到主頁=1'], '78%', 'backHome'],
    [14, ['立即升級=1'], '88%', 'none'],
    [15, ['取消=0', '立即升級=1'], '88%', 'none'],
    [16, ['取消=0', '確定=1'], '88%', 'address'],
    [99, ['取消=0', '確定=1'], '88%', 'none'],
  ])('type %i: buttons %j, width %s, then %s', (type, buttons, narrowWidth, trailing) => {
    // Joining label and value lets one comparison cover the texts, the values and the button
    // order.
    expect(confirmButtons(type).map((b) => `${b.label}=${b.value}`)).toEqual(buttons);
    expect(confirmWidth(type, false)).toBe(narrowWidth);
    expect(confirmWidth(type, true)).toBe('70%');
    expect(confirmTrailing(type)).toBe(trailing);
  });

  // 0 is an ordinary answer except in type 14, and 101 is swallowed for types 1 and 16 alike.
  it.each([
    [1, 0, 0],
    [9, 0, 0],
    [14, 0, undefined],
    [14, 1, 1],
    [16, 101, undefined],
    [1, 101, undefined],
  ])('type %i may emit %i as %s', (type, value, emitted) => {
    expect(emittedValue(type, value)).toBe(emitted);
  });
});

describe('profile review lines', () => {
  it('lists only the fields that hold a value, in the form order', () => {
    // The input puts address first to prove that the order comes from the form. The school stays
    // out although its name is filled, because school_id is 0.
    expect(
      profileLines({
        address: '九龍彌敦道 1 號',
        username: '小晴',
        name: '',
        sex: 2,
        grade_id: 3,
        grade_name: '三年級',
        school_id: 0,
        school_name: '聖保羅小學',
        number: 12,
      }),
    ).toEqual([
      { label: '暱稱：', value: '小晴' },
      { label: '性別：', value: '女' },
      { label: '就讀年級：', value: '三年級' },
      { label: '班別學號：', value: '12' },
      { label: '聯絡地址：', value: '九龍彌敦道 1 號' },
    ]);
  });

  it('shows 男 for sex 1', () => {
    expect(profileLines({ sex: 1 })).toEqual([{ label: '性別：', value: '男' }]);
  });

  it('shows a cleared phone or address as cleared, and leaves out other empty fields', () => {
    // All four are empty texts, but only phone and address may be cleared, so name and number give
    // no line.
    expect(profileLines({ phone: '', name: '', address: '', number: '' })).toEqual([
      { label: '聯絡電話：', value: '（清除）' },
      { label: '聯絡地址：', value: '（清除）' },
    ]);
  });
});

describe('delivery address lines', () => {
  it('shows the four lines in order, with their labels', () => {
    // The extra `info` key must not produce a line.
    expect(addressLines({ name: '陳大文', phone: '91234567', local: '香港灣仔道1號', remark: '平日送貨', info: '' })).toEqual([
      { label: '收件人：', value: '陳大文' },
      { label: '聯絡電話：', value: '91234567' },
      { label: '地址：', value: '香港灣仔道1號' },
      { label: '備注：', value: '平日送貨' },
    ]);
  });
});
