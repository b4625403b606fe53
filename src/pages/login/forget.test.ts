// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

// The request channel would clear BusyFlag on every reply; here it stays off.
const store = reactive({ loadBtn: false, setLoadBtn: vi.fn() });
const api = { regData: vi.fn(), sendEmailCode: vi.fn(), checkForgetEmailCode: vi.fn(), userForgetEditPass: vi.fn(), userForgetCheck: vi.fn(), userForgetApply: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const localStore = { get: vi.fn(), set: vi.fn() };
const rememberPassword = vi.fn(() => Promise.resolve());
const navigateBack = vi.fn();

// Vitest hoists these calls above the constants, but the factories run when the mocked modules are
// first loaded. The screen is therefore imported dynamically further down, once store, api and the
// other doubles have their values.
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/localStore', () => ({ localStore }));
vi.mock('@/platform/credentials', () => ({ rememberPassword }));
vi.mock('@/platform/nav', () => ({ navigateBack }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/system', () => ({ onWindowResize: () => () => {} }));
// The stub renders an empty div but declares the props and the event, so tests can read what the
// screen passes to the dialog and answer it by emitting clickData.
vi.mock('@/components/common/confirmModel.vue', () => ({
  default: defineComponent({ name: 'confirmModel', props: ['showModel', 'type', 'text'], emits: ['clickData'], render: () => h('div') }),
}));

const { default: forgetScreen } = await import('./forget.vue');

/**
 * Without an argument, data is an empty object with no list key, the shape of a success that
 * carries nothing back.
 */
const ok = (list?: unknown) => Promise.resolve({ code: 1, msg: '成功', data: list === undefined ? {} : { list } });
/**
 * A string must equal the whole label and a pattern may match part of it. If no button fits, the
 * result is undefined and the next call on it throws, so the test stops there. Tests look a button
 * up again after a step because its label or the page may have changed.
 */
const button = (wrapper: ReturnType<typeof mount>, label: string | RegExp) =>
  wrapper.findAll('button').find((b) => (typeof label === 'string' ? b.text() === label : label.test(b.text())))!;

/**
 * Brings a freshly mounted screen to the self-registered form with an ID typed in. The first flush
 * lets the mocked regData reply settle before anything is clicked.
 */
async function selfPath() {
  const wrapper = mount(forgetScreen);
  await flushPromises();
  await button(wrapper, /自行註冊/).trigger('click');
  await wrapper.get('input[placeholder="電郵地址或用戶ID"]').setValue('10002');
  return wrapper;
}

// Resetting drops recorded calls and the replies set by the preceding test, so the default replies
// must be given after the loop. Tests that need other endpoints set those replies themselves.
beforeEach(() => {
  store.loadBtn = false;
  for (const fn of [...Object.values(api), ...Object.values(ui), localStore.set, rememberPassword, navigateBack]) fn.mockReset();
  rememberPassword.mockResolvedValue(undefined);
  // Schools are grouped under the area id as a string key: school 101 sits under area 1, the pair
  // the school test selects.
  api.regData.mockReturnValue(ok({ grade: [], area: [{ id: 0, name: '請選擇' }, { id: 1, name: '中西區' }], school: { '1': [{ id: 101, name: '中環晨曦小學' }] } }));
});

describe('password recovery screen', () => {
  // The mocked refusal carries its own message about waiting 42 seconds. The screen must show its
  // fixed text instead and raise no toast, so that message reaches the student by neither route.
  it('tells a refused identification with the type-3 dialog, never with the backend\'s text', async () => {
    api.sendEmailCode.mockResolvedValue({ code: 0, msg: '驗證碼已發送，請於42秒後再試', data: {} });
    const wrapper = await selfPath();
    await button(wrapper, '下一步').trigger('click');
    await flushPromises();
    const dialog = wrapper.findComponent({ name: 'confirmModel' });
    expect(dialog.props()).toMatchObject({ showModel: true, type: 3, text: '沒有找到相關學生資料，請返回確認資料是否正確。' });
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
  });

  // Walks the whole self-registered path in order: identification, re-send, code check, new
  // password. The identification goes out as type 2, and the re-send switches to 3, which the two
  // later requests must still carry.
  it('carries type 3 after a re-send, and remembers what was typed once the new password is set', async () => {
    // An implementation rather than a fixed value gives the identification and the re-send a new
    // reply object each.
    api.sendEmailCode.mockImplementation(() => ok({ email: 's***@kestrin.test' }));
    api.checkForgetEmailCode.mockReturnValue(ok());
    api.userForgetEditPass.mockReturnValue(ok());
    const wrapper = await selfPath();
    await button(wrapper, '下一步').trigger('click');
    await flushPromises();
    expect(api.sendEmailCode).toHaveBeenLastCalledWith(expect.objectContaining({ type: 2, email: '10002' }));
    expect(button(wrapper, '發送驗證碼').exists()).toBe(true);

    await button(wrapper, '發送驗證碼').trigger('click');
    await flushPromises();
    expect(api.sendEmailCode).toHaveBeenLastCalledWith(expect.objectContaining({ type: 3 }));
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '成功', position: 'bottom' });
    expect(button(wrapper, '重發驗證碼').exists()).toBe(true);

    // The letters are there on purpose: the request expected below carries 1234, so the screen has
    // to strip non-digits before sending.
    await wrapper.get('input[aria-label="驗證碼"]').setValue('12ab34');
    await button(wrapper, '確認').trigger('click');
    await flushPromises();
    expect(api.checkForgetEmailCode).toHaveBeenCalledWith(expect.objectContaining({ type: 3, code: '1234', res_email: 's***@kestrin.test' }));

    // The inputs are queried anew because the accepted code has replaced the form; the first two
    // are now the password and its repetition.
    const [first, second] = wrapper.findAll('input');
    await first.setValue('newpass88');
    await second.setValue('newpass88');
    await button(wrapper, '確認').trigger('click');
    await flushPromises();
    expect(api.userForgetEditPass).toHaveBeenCalledWith(expect.objectContaining({ type: 3, password: 'newpass88', password2: 'newpass88' }));
    // What is stored is the ID typed at the start, not the masked address that came back from the
    // server.
    expect(localStore.set).toHaveBeenCalledWith('username', '10002');
    expect(rememberPassword).toHaveBeenCalledWith('10002', 'newpass88');
    expect(wrapper.text()).toContain('您已成功重置密碼！');
  });

  it('asks before a school reset, sends it from the dialog and touches nothing on the device', async () => {
    api.userForgetCheck.mockReturnValue(ok());
    api.userForgetApply.mockReturnValue(ok());
    const wrapper = mount(forgetScreen);
    await flushPromises();
    await button(wrapper, /由學校註冊/).trigger('click');
    const [area, school] = wrapper.findAll('select');
    await area.setValue('1');
    await school.setValue('101');
    await wrapper.get('input[placeholder="班別"]').setValue('5C');
    await wrapper.get('input[placeholder="學號"]').setValue('8');
    await wrapper.get('input[placeholder="學生登記姓名"]').setValue('黃嘉欣');
    await button(wrapper, '確定').trigger('click');
    await flushPromises();

    // The successful lookup opens the dialog and nothing more. The reset request follows from the
    // emitted 1, the confirming answer.
    const dialog = wrapper.findComponent({ name: 'confirmModel' });
    expect(dialog.props()).toMatchObject({ showModel: true, type: 4, text: '' });
    dialog.vm.$emit('clickData', 1);
    await flushPromises();
    // The select was set with the text 101, but the request must hold the number. The area is left
    // out, as it serves to find the school.
    expect(api.userForgetApply).toHaveBeenCalledWith({ name: '黃嘉欣', school_id: 101, class_id: '5C', number: '8' });
    expect(wrapper.text()).toContain('密碼已經重置！');
    expect(localStore.set).not.toHaveBeenCalled();
    expect(rememberPassword).not.toHaveBeenCalled();
  });
});
