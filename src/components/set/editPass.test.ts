// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * Reactive, so the component sees `loadBtn` change as it would with the real store. `setLoadBtn`
 * writes through `store` itself, because a write to the raw object would trigger no update.
 */
const store = reactive({ loadBtn: false, setLoadBtn: (flag: boolean) => (store.loadBtn = flag) });
const api = { loginEditPass: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const credentials = { rememberPassword: vi.fn() };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/credentials', () => credentials);
// Only `username` has a value; it is the account name the new password is later remembered under.
vi.mock('@/common/localStore', () => ({ localStore: { get: (key: string) => (key === 'username' ? 'password1@kestrin.test' : undefined) } }));

/**
 * Loaded after the mocks' objects are set up, since the factories above read them as soon as the
 * component imports its modules.
 */
const { default: editPass } = await import('./editPass.vue');

async function filled(current: string, next: string) {
  const wrapper = mount(editPass, { props: { epShow: true }, attachTo: document.body });
  await flushPromises();
  // Relies on the inputs' order in the form: current password, new one, new one again. The last
  // two get the same text, so the repetition check cannot be what fails.
  const [old, password, again] = wrapper.findAll('input');
  await old.setValue(current);
  await password.setValue(next);
  await again.setValue(next);
  return wrapper;
}

beforeEach(() => {
  api.loginEditPass.mockReset();
  ui.showToast.mockReset();
  // The function is used as a promise, so after the reset it gets a resolved one again.
  credentials.rememberPassword.mockReset().mockResolvedValue(undefined);
});

describe('password change dialog', () => {
  it('a refusal keeps the entry state and the typed passwords, and remembers nothing', async () => {
    api.loginEditPass.mockResolvedValue({ code: 0, msg: '當前密碼錯誤', data: {} });
    const wrapper = await filled('wrong2026', 'fresh2027');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(api.loginEditPass).toHaveBeenCalledWith({ old_password: 'wrong2026', password: 'fresh2027', password2: 'fresh2027' });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '當前密碼錯誤' });
    // All three inputs keep their text after the refusal, so the student can correct the current
    // password without typing the new one twice more.
    expect(wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['wrong2026', 'fresh2027', 'fresh2027']);
    expect(credentials.rememberPassword).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a failed check sends nothing', async () => {
    // The empty current password is the first check in `editPassProblem`, so its message is the
    // one told even though the new password is filled in.
    const wrapper = await filled('', 'fresh2027');
    await wrapper.get('form').trigger('submit');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請輸入當前密碼' });
    expect(api.loginEditPass).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a change remembers the new password, shows its success, and leaving then closes with 1', async () => {
    api.loginEditPass.mockResolvedValue({ code: 1, msg: '密碼已更改', data: {} });
    const wrapper = await filled('change2026', 'fresh2027');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The account name comes from the local store, not from the form, which has no field for it.
    expect(credentials.rememberPassword).toHaveBeenCalledWith('password1@kestrin.test', 'fresh2027');
    expect(wrapper.text()).toContain('您已成功重置密碼！');
    // Closing after the success emits 1. `epShow` stays true here as no parent reacts, and the
    // form is back in place of the success text.
    await wrapper.get('[aria-label="關閉"]').trigger('click');
    expect(wrapper.emitted('changeEpModel')).toEqual([[1]]);
    expect(wrapper.find('form').exists()).toBe(true);
    wrapper.unmount();
  });
});
