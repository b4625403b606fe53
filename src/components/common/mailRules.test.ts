/*
 * Pins down how a mail's flags, gifts and raw text become what the detail shows. The cases call
 * the pure functions of mailRules directly, with records built by one helper, so no component is
 * mounted.
 */
import { describe, it, expect } from 'vitest';
import type { GiftItem, Mail } from '@contract/homeTypes';
import { decodeEscapes, detailBoxHeight, giftLabel, giftPicture, hasLetterBorders, mailAction } from './mailRules';

/**
 * The defaults make an unanswered letter; extra is spread last, so a case names only the flags it
 * changes.
 */
function mail(id: number, extra: Partial<Mail> = {}): Mail {
  return {
    id,
    title: `郵件${id}`,
    time: '2026-03-02 10:00',
    is_read: 0,
    content: '',
    admin_name: 'Kestrin 運營團隊',
    is_gift: 0,
    is_reply: 0,
    is_ling: 0,
    gift: [],
    ...extra,
  };
}

describe('the detail of a mail', () => {
  it.each([
    ['a gift mail not claimed', { is_gift: 1, is_ling: 0 }, '領取', false],
    ['a gift mail claimed', { is_gift: 1, is_ling: 1 }, '確認', false],
    ['a letter not answered', { is_gift: 0, is_reply: 0 }, '回信', true],
    ['a letter answered', { is_gift: 0, is_reply: 1 }, undefined, false],
  ] as const)('%s: button %s, letter borders %s', (_, fields, action, borders) => {
    expect(mailAction(mail(1, fields))).toBe(action);
    expect(hasLetterBorders(mail(1, fields))).toBe(borders);
  });

  // Only diamonds and coins use a fixed picture and carry their number; other gifts show their own
  // head and a bare title, so the 1 of the third case is not shown.
  it.each([
    [{ type: 10, num: 50, title: '鑽石', head: '' }, '/static/home/zuanshi.gif', '鑽石x50'],
    [{ type: 11, num: 300, title: '金幣', head: '' }, '/static/home/jinbi.gif', '金幣x300'],
    [{ type: 3, num: 1, title: '小博士稱號', head: '/static/gift/title.png' }, '/static/gift/title.png', '小博士稱號'],
  ])('gift %o shows %s and %s', (gift: GiftItem, picture, label) => {
    expect(giftPicture(gift)).toBe(picture);
    expect(giftLabel(gift)).toBe(label);
  });

  // The narrow case gives 300 + 133.352 = 433.352, the wide one 300 + 207.68 = 507.68.
  it.each([
    [390, 844, false, 300 + 0.158 * 844],
    [820, 1180, true, 300 + 0.176 * 1180],
  ])('on %i x %i the box is the measured parts plus a share of the height', (_, height, wide, box) => {
    expect(detailBoxHeight(300, height, wide)).toBeCloseTo(box);
  });

  // Escapes are decoded in one pass from left to right: in two backslashes followed by n, the pair
  // is used up first and gives one backslash, so the n stays a letter. Line ends are unified after
  // that, which is why written-out and real CRLF both end as one line feed. An unknown escape such
  // as \% stays whole.
  it.each([
    ['第一行\\n第二行', '第一行\n第二行'],
    ['甲\\r\\n乙', '甲\n乙'],
    ['甲\r\n乙', '甲\n乙'],
    ['欄\\t位', '欄\t位'],
    ['\\"加油\\"', '"加油"'],
    ['\\u4f60\\u597d', '你好'],
    ['C:\\\\新資料夾', 'C:\\新資料夾'],
    ['\\\\n 不是換行', '\\n 不是換行'],
    ['100\\%', '100\\%'],
  ])('shows %j as %j', (raw, shown) => {
    expect(decodeEscapes(raw)).toBe(shown);
  });
});
