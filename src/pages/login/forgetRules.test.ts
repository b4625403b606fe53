/*
 * Tests the password recovery rules as functions over one mutable state object, without mounting
 * the screen. Field builders such as sendCodeFields prepare a request, and the after functions
 * take its reply, change the state in place and return a toast text or null. Status picks the page
 * and noStatus the sub-step within the self-registered path. The dialog fields sit in the same
 * state, so a reply can move the page, open or close the dialog, or do neither.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '@contract/apiReply';
import {
  afterCodeCheck,
  afterEditPass,
  afterForgetApply,
  afterForgetCheck,
  afterIdentification,
  afterResend,
  changeStatus,
  codeCheckFields,
  confirmAction,
  forgetFrame,
  forgetText,
  initialForgetState,
  schoolFormProblem,
  sendCodeFields,
  toHomeCheck,
  type ForgetState,
  type ForgetStatus,
  type ForgetSubStep,
} from './forgetRules';

/**
 * The message contains the code, so an expected toast of msg 0 proves that the server's own text
 * was passed through.
 */
const reply = (code: number, list?: unknown): ApiReply<any> => ({ code, msg: `msg ${code}`, data: list === undefined ? {} : { list } });

/**
 * Starts from a new initial state for every call, because the functions under test modify what
 * they are given.
 */
function stateAt(status: ForgetStatus, noStatus: ForgetSubStep = 0): ForgetState {
  return { ...initialForgetState(), status, noStatus };
}

type Seen = Pick<ForgetState, 'status' | 'noStatus' | 'confirmShow' | 'confirmType' | 'confirmText'> & { toast: string | null };
/**
 * Narrows the state to the page position and the dialog, and adds the returned toast, so one
 * comparison covers both outcomes of a handler.
 */
const seen = (state: ForgetState, toast: string | null): Seen => ({
  status: state.status,
  noStatus: state.noStatus,
  confirmShow: state.confirmShow,
  confirmType: state.confirmType,
  confirmText: state.confirmText,
  toast,
});

describe('the recovery states', () => {
  // The home icon appears in sub-steps 1 and 2 of the self-registered path, where leaving would
  // abandon a started recovery. The finished pages, 3 and 4, show the back icon again.
  it.each([
    [0, 0, { account: null, icon: 'back' }],
    [1, 0, { account: 'school', icon: null }],
    [2, 0, { account: 'self', icon: null }],
    [2, 1, { account: 'self', icon: 'home' }],
    [2, 2, { account: 'self', icon: 'home' }],
    [3, 0, { account: 'school', icon: 'back' }],
    [4, 0, { account: 'self', icon: 'back' }],
  ] as const)('status %i / %i', (status, noStatus, frame) => {
    expect(forgetFrame(status, noStatus)).toEqual(frame);
  });

  // Going to 0 and back to 2 clears the sub-step from 1 to 0, while the typed email survives
  // because the form is not rebuilt.
  it('start again at the identification on any change of account type, keeping what was typed', () => {
    const state = stateAt(2, 1);
    state.form2.email = '10002';
    changeStatus(state, 0);
    changeStatus(state, 2);
    expect([state.status, state.noStatus, state.form2.email]).toEqual([2, 0, '10002']);
  });
});

describe('the school-registered lookup', () => {
  const complete = { name: '黃嘉欣', school_id: 101, class_id: '5C', number: '8' };
  // Every failing row lacks a single item, so its message can come from one rule only. The area is
  // a separate argument since the form sent to the server has no field for it.
  it.each([
    ['no area', complete, 0, forgetText.noArea],
    ['no school', { ...complete, school_id: 0 }, 1, forgetText.noSchool],
    ['no class', { ...complete, class_id: '' }, 1, forgetText.noClass],
    ['no number', { ...complete, number: '' }, 1, forgetText.noNumber],
    ['no name', { ...complete, name: '' }, 1, forgetText.noName],
    ['everything given', complete, 1, null],
  ])('%s', (_case, form, areaId, toast) => {
    expect(schoolFormProblem(form, areaId)).toBe(toast);
  });
});

/**
 * The dialog as a new state holds it. Rows that spread this expect the handler to leave the dialog
 * untouched.
 */
const closed = { confirmShow: false, confirmType: 3, confirmText: '' };

describe('replies', () => {
  // Columns are the case name, the handler, the starting status and sub-step, the reply code and
  // the expected result. Code 2 on the lookups opens the type-3 dialog, while other refusals
  // mostly become a toast. Identification differs: code 0 also opens the dialog and yields no
  // toast. Keys missing from the expected object are not compared.
  it.each<[string, (s: ForgetState, r: ApiReply<any>) => string | null, ForgetStatus, ForgetSubStep, number, Partial<Seen>]>([
    ['userForgetCheck found', afterForgetCheck, 1, 0, 1, { confirmShow: true, confirmType: 4, confirmText: '', toast: null }],
    ['userForgetCheck not found', afterForgetCheck, 1, 0, 2, { confirmShow: true, confirmType: 3, confirmText: forgetText.checkAgain }],
    ['userForgetCheck refused', afterForgetCheck, 1, 0, 0, { ...closed, toast: 'msg 0' }],
    ['userForgetApply done', afterForgetApply, 1, 0, 1, { confirmShow: false, status: 3, toast: null }],
    ['userForgetApply not found', afterForgetApply, 1, 0, 2, { confirmShow: true, confirmType: 3, confirmText: forgetText.checkDataAgain }],
    ['userForgetApply refused', afterForgetApply, 1, 0, 0, { confirmShow: false, status: 1, toast: 'msg 0' }],
    ['identification found', afterIdentification, 2, 0, 1, { ...closed, noStatus: 1, toast: null }],
    ['identification not found', afterIdentification, 2, 0, 2, { confirmShow: true, confirmType: 3, confirmText: forgetText.checkDataAgain, toast: null }],
    ['identification refused otherwise', afterIdentification, 2, 0, 0, { confirmShow: true, confirmType: 3, noStatus: 0, toast: null }],
    ['re-send done', afterResend, 2, 1, 1, { ...closed, noStatus: 1, toast: 'msg 1' }],
    ['re-send refused', afterResend, 2, 1, 0, { ...closed, noStatus: 1, toast: 'msg 0' }],
    ['code accepted', afterCodeCheck, 2, 1, 1, { noStatus: 2, toast: null }],
    ['code refused', afterCodeCheck, 2, 1, 2, { noStatus: 1, toast: 'msg 2' }],
    ['new password set', afterEditPass, 2, 2, 1, { status: 4, noStatus: 0, toast: null }],
    ['new password refused', afterEditPass, 2, 2, 0, { status: 2, noStatus: 2, toast: 'msg 0' }],
  ])('%s', (_case, after, status, noStatus, code, expected) => {
    const state = stateAt(status, noStatus);
    // The reset is asked for from the type-4 dialog, which stays up until the reply.
    if (after === afterForgetApply) Object.assign(state, { confirmShow: true, confirmType: 4 });
    // Only a reply with code 1 gets a list, so the refusal rows also show that a handler copes
    // without one.
    const toast = after(state, reply(code, code === 1 ? { email: 's***@kestrin.test' } : undefined));
    expect(seen(state, toast)).toMatchObject(expected);
  });

  // The address comes from the reply, already masked, and is kept in the form because the later
  // code check sends it back as res_email.
  it('keep the address the code went to', () => {
    const state = stateAt(2);
    afterIdentification(state, reply(1, { email: 's***@kestrin.test' }));
    expect(state.form2.res_email).toBe('s***@kestrin.test');
  });

  // The refused reply goes first on the same state; after a success the flag would already be true
  // and the refusal would prove nothing.
  it('mark a successful re-send only', () => {
    const state = stateAt(2, 1);
    afterResend(state, reply(0));
    expect(state.is_send_code).toBe(false);
    afterResend(state, reply(1));
    expect(state.is_send_code).toBe(true);
  });
});

describe('the purpose code', () => {
  // Building the send request also records its type in the form. The code check then takes the
  // type from there and the code from iptValue, so neither is passed in again.
  it('is 2 for every call of a path without a re-send', () => {
    const state = stateAt(2);
    expect(sendCodeFields(state, 2).type).toBe(2);
    state.iptValue = '123456';
    expect(codeCheckFields(state)).toMatchObject({ type: 2, code: '123456' });
    expect(state.form2.type).toBe(2);
  });

  // The latest send decides: 2 is recorded first and 3 replaces it. The two-digit code passes
  // unchanged, which shows that no length is enforced at this point.
  it('stays 3 after a re-send, for the code check and the new password', () => {
    const state = stateAt(2);
    sendCodeFields(state, 2);
    expect(sendCodeFields(state, 3).type).toBe(3);
    state.iptValue = '12';
    expect(codeCheckFields(state)).toMatchObject({ type: 3, code: '12' });
    expect(state.form2.type).toBe(3);
  });
});

describe('confirmClick', () => {
  // Columns are the case name, status, dialog type, answer, returned action and whether the dialog
  // is still shown. An answer of 0 closes either dialog with no action. An answer of 1 names what
  // the screen should do next and leaves the dialog open.
  it.each([
    ['0 closes the dialog', 1, 4, 0, null, false],
    ['1 of the reset notice asks for the reset, the dialog staying up', 1, 4, 1, 'apply', true],
    ['1 of the leave dialog leaves', 2, 7, 1, 'leave', true],
    ['0 of the leave dialog stays', 2, 7, 0, null, false],
  ] as const)('%s', (_case, status, type, value, action, shown) => {
    const state = stateAt(status);
    Object.assign(state, { confirmShow: true, confirmType: type });
    expect(confirmAction(state, value)).toBe(action);
    expect(state.confirmShow).toBe(shown);
  });

  // Asking does not move the student: the call opens the dialog, and leaving depends on the answer
  // handled by confirmAction.
  it('the home icon asks with the type-7 dialog', () => {
    const state = stateAt(2, 2);
    toHomeCheck(state);
    expect(seen(state, null)).toMatchObject({ confirmShow: true, confirmType: 7, confirmText: forgetText.unfinished });
  });
});
