// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * The setter writes through the reactive store, not a plain object, so a component that switches
 * the flag sees its own change.
 */
const store = reactive({ loadBtn: false, setLoadBtn: (flag: boolean) => (store.loadBtn = flag) });
const api = { userInfoAreaData: vi.fn(), submitEditZiLiao: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
/**
 * Backs the mocked localStore, letting a test both seed the stored record and read what a save
 * wrote.
 */
const saved = new Map<string, unknown>();

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
// Subscribing returns a do-nothing unsubscribe function, so the caller still has something to call
// on removal.
vi.mock('@/platform/system', () => ({ onWindowResize: () => () => undefined }));
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => saved.get(key), set: (key: string, value: unknown) => saved.set(key, value) },
}));

/**
 * Both modules are imported here, after the constants above. The mock factories run when a mocked
 * module is first loaded, and the one for the ui module reads its constant at once; a static
 * import would be hoisted above that constant and fail.
 */
const { eventBus } = await import('@/common/eventBus');
const { default: ziLiao } = await import('./ziLiao.vue');

const user = {
  username: '志明', name: '張志明', name_en: 'Cheung Chi Ming', sex: 1, grade_id: 5, area_id: 2, school_id: 201,
  class_id: '5B', number: '1', phone: '91234567', link_email: 'parent@kestrin.test', address: '灣仔道 1 號',
};
/**
 * Schools are keyed by the area id as text: the user's area_id 2 leads to key '2', whose only
 * entry is the user's school 201.
 */
const loaded = {
  code: 1,
  msg: '',
  data: { list: { user, grade: [{ id: 5, name: '小五', tab: '2026-2027' }], area: [{ id: 2, name: '灣仔區' }], school: { '2': [{ id: 201, name: '灣仔啟思小學' }] } } },
};

type Wrapper = ReturnType<typeof mount<typeof ziLiao>>;
/**
 * One submit button serves both modes, so its text tells which mode the form is in: 編輯 outside
 * edit mode, 確認 inside it.
 */
const button = (wrapper: Wrapper) => wrapper.get('button[type="submit"]');
const input = (wrapper: Wrapper, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`);

/**
 * Leaves the form loaded and in edit mode. The flush lets the mocked load settle before the first
 * submit, which only switches the mode; the next submit checks and compares the entries.
 */
async function editing() {
  const wrapper = mount(ziLiao, { props: { nowNav: 3 } });
  await flushPromises();
  await button(wrapper).trigger('submit');
  return wrapper;
}

beforeEach(() => {
  saved.clear();
  saved.set('userInfo', { ...user, id: 10011 });
  store.loadBtn = false;
  // A reset also drops the resolved value, so the load's answer has to be set again. The save gets
  // no default answer: a test that saves supplies its own.
  api.userInfoAreaData.mockReset().mockResolvedValue(loaded);
  api.submitEditZiLiao.mockReset();
  ui.showToast.mockReset();
});

describe('profile form', () => {
  it('accepts entries only in edit mode; grade, area and school never', async () => {
    const wrapper = mount(ziLiao, { props: { nowNav: 3 } });
    await flushPromises();
    expect((input(wrapper, '用戶名稱').element as HTMLInputElement).value).toBe('志明');
    const fieldsets = wrapper.findAll('fieldset').map((set) => (set.element as HTMLFieldSetElement).disabled);
    expect(fieldsets).toEqual([true, true, true]);
    await button(wrapper).trigger('submit');
    // Only the middle fieldset stays disabled after the switch; it is the group that edit mode
    // must not open.
    expect(wrapper.findAll('fieldset').map((set) => (set.element as HTMLFieldSetElement).disabled)).toEqual([false, true, false]);
    expect(button(wrapper).text()).toBe('確認');
  });

  it('a field changed and changed back leaves edit mode without a review', async () => {
    const wrapper = await editing();
    await input(wrapper, '班別').setValue('5C');
    // Going from 5B to 5C and back to 5B leaves nothing different from the loaded record, so the
    // outcome depends on comparing values and not on whether an input was touched.
    await input(wrapper, '班別').setValue('5B');
    await button(wrapper).trigger('submit');
    expect(wrapper.emitted('toEditConfirm')).toBeUndefined();
    expect(button(wrapper).text()).toBe('編輯');
  });

  it('a failed check is told and keeps edit mode and the entries', async () => {
    const wrapper = await editing();
    // A single letter after the last full stop fails the e-mail check, while the field is filled
    // and so passes the earlier test for an empty one.
    await input(wrapper, '聯絡電郵').setValue('parent@kestrin.t');
    await button(wrapper).trigger('submit');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '電郵格式不符, 請再輸入。' });
    expect(wrapper.emitted('toEditConfirm')).toBeUndefined();
    expect((input(wrapper, '聯絡電郵').element as HTMLInputElement).value).toBe('parent@kestrin.t');
  });

  it('a save sends only the changes, stores them, a cleared phone included, and reloads', async () => {
    const published = vi.fn();
    eventBus.on('updateUserHead', published);
    api.submitEditZiLiao.mockResolvedValue({ code: 1, msg: '', data: {} });
    const wrapper = await editing();
    await input(wrapper, '聯絡電話').setValue('');
    // The option's value is the text '0', yet the emitted edit below holds the number 0, the type
    // the record uses.
    await wrapper.get('select').setValue('0');
    await button(wrapper).trigger('submit');
    expect(wrapper.emitted('toEditConfirm')).toEqual([[{ sex: 0, phone: '' }]]);

    // Submitting only emits the changes for confirmation; the request goes out when subEdit is
    // called from outside the form, so the test calls it on the instance.
    await wrapper.vm.subEdit();
    await flushPromises();
    expect(api.submitEditZiLiao).toHaveBeenCalledWith({ sex: 0, phone: '' });
    expect(wrapper.emitted('hideEditConfirm')).toHaveLength(1);
    expect(wrapper.emitted('changeinfo')).toHaveLength(1);
    expect(published).toHaveBeenCalledOnce();
    // The address was not sent and must survive, which shows that the edit is merged into the
    // stored record instead of replacing it.
    expect(saved.get('userInfo')).toMatchObject({ phone: '', sex: 0, address: user.address });
    // One load comes from mounting and the second from the reload after the save.
    expect(api.userInfoAreaData).toHaveBeenCalledTimes(2);
    expect(button(wrapper).text()).toBe('編輯');
    // The event bus is the real shared one, so this handler would stay subscribed for later tests.
    eventBus.off('updateUserHead', published);
  });

  it('a refused save is told and stays in edit mode, ready to send again', async () => {
    // A refusal arrives as a resolved reply with code 0, not as a rejected promise, and its msg is
    // the text the toast must show.
    api.submitEditZiLiao.mockResolvedValue({ code: 0, msg: '暱稱已被使用', data: {} });
    const wrapper = await editing();
    await input(wrapper, '用戶名稱').setValue('小明');
    await button(wrapper).trigger('submit');
    await wrapper.vm.subEdit();
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暱稱已被使用' });
    expect(wrapper.emitted('hideEditConfirm')).toBeUndefined();
    expect(button(wrapper).text()).toBe('確認');
    // The stored record changes only after an accepted save, so the old username is still there.
    expect(saved.get('userInfo')).toMatchObject({ username: '志明' });
  });
});
