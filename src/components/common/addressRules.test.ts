/*
 * Covers the delivery form's rules: which stored fields fill it, which missing field is reported
 * first, and how the record to send is built. Texts are compared exactly, so changing a message
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { deliveryProblem, deliveryRecord, fieldsFor, type StoredDelivery } from './addressRules';

/**
 * The two recipients and the two places differ, so a mix-up between school and given address
 * shows. The way is passed separately; address_type is not consulted.
 */
const stored: StoredDelivery = { address_type: 2, sch_shou: '李老師', sch_name: '明德小學', shou: '陳太', address: '九龍彌敦道 1 號', phone: '91234567', school_id: 12 };

describe('delivery address', () => {
  // Way 3 is not one of the offered ways; anything other than 1 falls back to the given address.
  it.each([
    { way: 1, fields: { name: '李老師', phone: '91234567', local: '明德小學' } },
    { way: 2, fields: { name: '陳太', phone: '91234567', local: '九龍彌敦道 1 號' } },
    { way: 3, fields: { name: '陳太', phone: '91234567', local: '九龍彌敦道 1 號' } },
  ])('way $way fills its own fields', ({ way, fields }) => {
    expect(fieldsFor(way, stored)).toEqual(fields);
  });

  // The first rows fill one more field each time, which pins the order of the checks. A lone space
  // counts as empty, while a phone of "9" passes because only emptiness is checked.
  it.each([
    { case: 'an empty recipient first', way: 2, fields: { name: ' ', phone: '', local: '' }, problem: '請輸入收件人名字' },
    { case: 'then an empty phone', way: 2, fields: { name: '陳太', phone: '', local: '' }, problem: '請輸入收件人聯絡電話' },
    { case: 'then an empty address', way: 2, fields: { name: '陳太', phone: '9', local: '' }, problem: '請輸入收件地址' },
    { case: 'the school needs only its name', way: 1, fields: { name: '', phone: '', local: '明德小學' }, problem: null },
    { case: 'a school without a name', way: 1, fields: { name: '', phone: '', local: '' }, problem: '請輸入收件地址' },
    { case: 'a complete address', way: 2, fields: { name: '陳太', phone: '9', local: '旺角' }, problem: null },
  ] as const)('$case', ({ way, fields, problem }) => {
    expect(deliveryProblem(way, fields)).toBe(problem);
  });

  it('keeps its keys in the order the order record takes them', () => {
    const record = deliveryRecord(2, { name: ' 陳太 ', phone: '9', local: '旺角' }, '', 12);
    // Compares the key list because toEqual on the objects themselves would ignore key order.
    expect(Object.keys(record)).toEqual(['type', 'name', 'phone', 'local', 'remark', 'school_id']);
    expect(record.name).toBe('陳太');
  });
});
