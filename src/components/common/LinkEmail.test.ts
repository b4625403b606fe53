// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * The store is reactive so that the mounted component sees `loadBtn` change. Nothing in this fake
 * clears the flag after a call, so `beforeEach` does it.
 */
const store = reactive({ loadBtn: false, setLoadBtn: (flag: boolean) => (store.loadBtn = flag) });
const api = { submitEditZiLiao: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
const saved = new Map<string, unknown>();

// Vitest hoists these mocks above the imports, but the factories run only when a module is first
// loaded. They may therefore use the constants above, as long as the component is loaded after
// those exist.
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => saved.get(key), set: (key: string, value: unknown) => saved.set(key, value) },
}));

/**
 * A static import would be evaluated before `store`, `api` and `ui` are initialised, and the mock
 * factories would fail on them.
 */
const { default: LinkEmail } = await import('./LinkEmail.vue');

function open() {
  return mount(LinkEmail, { props: { isLinkEmail: true } });
}

/**
 * Submits the form rather than clicking the button, then lets the mocked save and everything
 * awaiting it settle before the caller asserts.
 */
async function confirmWith(wrapper: ReturnType<typeof open>, address: string) {
  await wrapper.get('input').setValue(address);
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  store.loadBtn = false;
  saved.clear();
  saved.set('userInfo', { id: 3, username: '陳小明', link_email: '' });
  // The reset also drops a reply that an earlier test installed, so each test starts from a
  // successful save.
  api.submitEditZiLiao.mockReset().mockResolvedValue({ code: 1, msg: '資料已更新', data: {} });
  for (const fn of Object.values(ui)) fn.mockReset();
});

describe('LinkEmail', () => {
  it('shows its texts and the e-mail input', () => {
    const wrapper = open();
    expect(wrapper.get('.le-title').text()).toBe('補填電郵地址');
    expect(wrapper.findAll('.le-lead').map((line) => line.text())).toEqual(['請填寫您的電郵地址', '獲得詳細比賽資訊']);
    expect(wrapper.get('.le-label').text()).toBe('電郵：');
    expect(wrapper.get('input').attributes()).toMatchObject({ type: 'text', inputmode: 'email', placeholder: '請輸入您的電郵地址' });
    expect(wrapper.get('button').text()).toBe('確認');
  });

  // The cases are an empty field, a space inside the address and a one-letter ending.
  it.each([[''], ['parent @example.hk'], ['parent@example.h']])('refuses %j without a call', async (address) => {
    const wrapper = open();
    await confirmWith(wrapper, address);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '電郵格式不符, 請再輸入。' });
    // The backend's refusal further down shows the same toast text, so the missing call is what
    // proves that the check happened before sending.
    expect(api.submitEditZiLiao).not.toHaveBeenCalled();
    expect(wrapper.emitted('changeOtherEdModel')).toBeUndefined();
  });

  it('saves the address, stores it in the user record and hands it to the home screen', async () => {
    const wrapper = open();
    await wrapper.get('input').setValue('parent@example.hk');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(api.submitEditZiLiao).toHaveBeenCalledWith({ link_email: 'parent@example.hk', type: 'otherEdit' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
    // Only `link_email` changes; `id` and `username` of the stored record have to survive the
    // save.
    expect(saved.get('userInfo')).toEqual({ id: 3, username: '陳小明', link_email: 'parent@example.hk' });
    expect(wrapper.emitted('changeOtherEdModel')).toEqual([['parent@example.hk']]);
  });

  it('a refused save keeps the dialog and the typed address', async () => {
    // Code 0 is the backend's refusal. The promise still resolves, so the component has to look at
    // the code and not rely on a rejection.
    api.submitEditZiLiao.mockResolvedValue({ code: 0, msg: '電郵格式不符, 請再輸入。', data: {} });
    const wrapper = open();
    await wrapper.get('input').setValue('parent@example.hk');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '電郵格式不符, 請再輸入。' });
    expect(wrapper.emitted('changeOtherEdModel')).toBeUndefined();
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('parent@example.hk');
    expect(saved.get('userInfo')).toMatchObject({ link_email: '' });
  });

  // Closing removes the input from the DOM while the component stays mounted, so the typed text
  // has to be held in the component and not in the element.
  it('keeps what was typed while it is closed and opened again', async () => {
    const wrapper = open();
    await wrapper.get('input').setValue('parent@exam');
    await wrapper.setProps({ isLinkEmail: false });
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.setProps({ isLinkEmail: true });
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('parent@exam');
  });
});
