/*
 * Checks the contact form's rules as plain functions: the title line, the first validation
 * message, the API call and the box height. Types 4 and 5 get the closest look because they leave
 * the common path.
 */
import { describe, it, expect } from 'vitest';
import { contactBoxHeight, contactCall, contactProblem, contactTitleLine } from './contactRules';

describe('contact rules', () => {
  it.each([
    [1, { kind: 'input', label: '主旨：', inputType: 'text' }],
    [2, { kind: 'input', label: '主旨：', inputType: 'text' }],
    [3, { kind: 'input', label: '主旨：', inputType: 'text' }],
    [4, { kind: 'input', label: '聯絡電郵：', inputType: 'email' }],
    [5, { kind: 'question', fixed: '主旨：反饋題目', contentLabel: 'Q0012反饋內容：' }],
  ])('type %i title line', (type, line) => {
    expect(contactTitleLine(type, 'Q0012')).toEqual(line);
  });

  it.each([
    [1, '', '', '請輸入主旨!'],
    [4, '', '想查詢帳號', '請輸入主旨!'],
    [1, '你好', '', '請輸入回信內容!'],
    [5, '', '', '請輸入回信內容!'],
    [5, '', '答案有誤', undefined],
    [2, '報名', '請問截止日期？', undefined],
  ])('type %i with title %j and content %j: %s', (type, title, content, problem) => {
    // The title is checked before the content, so an entirely empty form reports the subject. Type
    // 5 skips that check, having no title input.
    expect(contactProblem(type, { title, content })).toBe(problem);
  });

  it.each([
    [4, 'noLoginSendEmail'],
    [1, 'emailReply'],
    [5, 'emailReply'],
  ])('type %i is sent by %s', (type, call) => {
    expect(contactCall(type)).toBe(call);
  });

  it('leaves more room on wide windows', () => {
    // The factors 1.4 and 1.44 have no exact binary form, so the products are compared
    // approximately.
    expect(contactBoxHeight(500, false)).toBeCloseTo(700);
    expect(contactBoxHeight(500, true)).toBeCloseTo(720);
  });
});
