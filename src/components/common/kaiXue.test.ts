// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

const store = reactive({ screenWidth: 390, loadBtn: false, setLoadBtn: (flag: boolean) => (store.loadBtn = flag) });
const api = { userInfoAreaData: vi.fn(), submitEditZiLiao: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
/**
 * Plays the local store as a plain Map, so a test can seed userInfo and look at what a save wrote
 * back.
 */
const saved = new Map<string, unknown>();

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/system', () => ({ isWideLayout: (width = 0) => width > 550, onWindowResize: () => () => undefined }));
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => saved.get(key), set: (key: string, value: unknown) => saved.set(key, value) },
}));

/**
 * Imported after the constants above are set, since the mock factories refer to them as soon as
 * the component loads its modules.
 */
const { eventBus } = await import('@/common/eventBus');
const { default: kaiXue } = await import('./kaiXue.vue');

const tab = '2025-2026';
/**
 * Grade 100 matches no entry in the grade list below, so the student has to choose one. Class 4A
 * and number 12 are the old values that typed ones are compared with.
 */
const user = {
  id: 3, username: '陳小明', grade_id: 100, g_name: '未確認', tab: '2024-2025', area_id: 2, area_name: '九龍城區',
  school_id: 201, school_name: '九龍城聖公會小學', class_id: '4A', number: '12', link_email: 'parent@example.hk',
};
/**
 * Schools are grouped under the area id as a string key, so area 2 leads to school 201. The
 * entries of id 0 are prompts, not choices.
 */
const areaData = {
  code: 1,
  msg: '',
  data: {
    list: {
      user,
      grade: [
        { id: 0, name: '請選擇年級', tab },
        { id: 4, name: '四年級', tab },
        { id: 5, name: '五年級', tab },
      ],
      area: [
        { id: 0, name: '請選擇區份' },
        { id: 2, name: '九龍城區' },
      ],
      school: { '2': [{ id: 201, name: '九龍城聖公會小學' }] },
    },
  },
};

/**
 * Mounts closed and then switches IsKx on, because the load is tied to opening; flushPromises lets
 * the reply reach the form.
 */
async function open() {
  const wrapper = mount(kaiXue, { props: { IsKx: false } });
  await wrapper.setProps({ IsKx: true });
  await flushPromises();
  return wrapper;
}

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text());
/** The rows shown only: the area picker's chosen entry and the school's name. */
const shownValues = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.field-shown').map((shown) => (shown.element instanceof HTMLSelectElement ? shown.element.selectedOptions[0]?.text : shown.text()));
/**
 * The area is shown in a select too, but a disabled one, so the first enabled select is the
 * grade's.
 */
const gradePicker = (wrapper: ReturnType<typeof mount>) => wrapper.get('select:not([disabled])');
/**
 * Matches the whole text, which matters because 確認 on the form opens the question while 確定 in the
 * question answers it. A missing button makes the test throw here.
 */
const press = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');

beforeEach(() => {
  store.loadBtn = false;
  saved.clear();
  // A fresh copy for each test, so nothing a save does to the stored record reaches the shared
  // user object.
  saved.set('userInfo', { ...user });
  api.userInfoAreaData.mockReset().mockResolvedValue(areaData);
  api.submitEditZiLiao.mockReset().mockResolvedValue({ code: 1, msg: '資料已更新', data: {} });
  for (const fn of Object.values(ui)) fn.mockReset();
});

describe('kaiXue', () => {
  it('loads on opening and shows the school, with class and class number emptied', async () => {
    const wrapper = await open();
    expect(api.userInfoAreaData).toHaveBeenCalledWith({ check_type: 'kaixue' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
    expect(wrapper.get('.kx-title').text()).toBe('新的一年開始了!');
    expect(shownValues(wrapper)).toEqual(['九龍城區', '九龍城聖公會小學']);
    // The inputs come in the order class, then class number; the tests below rely on it when
    // filling them.
    const [className, classNumber] = wrapper.findAll('input');
    expect([className.attributes('placeholder'), classNumber.attributes('placeholder')]).toEqual(['班別', '學號']);
    expect([(className.element as HTMLInputElement).value, (classNumber.element as HTMLInputElement).value]).toEqual(['', '']);
  });

  it('an unconfirmed grade leads to 資料未填好呢~ until a grade is chosen, then saves only what changed', async () => {
    const heard = vi.fn();
    eventBus.on('updateUserHead', heard);
    const wrapper = await open();
    const [className, classNumber] = wrapper.findAll('input');
    // The same class as on record, so it counts as filled in but is left out of the request;
    // number 7 differs from 12 and is sent.
    await className.setValue('4A');
    await classNumber.setValue('7');

    await press(wrapper, '確認');
    expect(wrapper.get('.confirm-text').text()).toBe('資料未填好呢~');
    // The warning has just one button, as there is nothing to confirm yet; 確定 here closes it
    // without saving.
    expect(buttons(wrapper)).toContain('確定');
    expect(buttons(wrapper)).not.toContain('讓我想想');
    await press(wrapper, '確定');
    expect(wrapper.find('.confirm-text').exists()).toBe(false);
    expect(api.submitEditZiLiao).not.toHaveBeenCalled();

    // The option value is the position in the grade list, not the grade id: position 2 is 五年級 with
    // id 5.
    await gradePicker(wrapper).setValue('2');
    await press(wrapper, '確認');
    expect(wrapper.get('.confirm-text').text()).toBe('是否確認？');
    await press(wrapper, '讓我想想');
    expect(wrapper.find('.confirm-text').exists()).toBe(false);

    await press(wrapper, '確認');
    await press(wrapper, '確定');
    await flushPromises();
    expect(api.submitEditZiLiao).toHaveBeenCalledOnce();
    // toStrictEqual also rejects a class_id key holding undefined, so the unchanged class must be
    // absent altogether.
    expect(api.submitEditZiLiao.mock.calls[0][0]).toStrictEqual({ type: 'kaixue', grade_id: 5, grade_name: '五年級', tab, number: '7' });
    // Sent fields are merged into the stored record, with grade_name kept as g_name; the class
    // that was not sent stays 4A.
    expect(saved.get('userInfo')).toMatchObject({ grade_id: 5, g_name: '五年級', tab, class_id: '4A', number: '7' });
    expect(heard).toHaveBeenCalledWith({});
    expect(wrapper.emitted('changeKxEdModel')).toHaveLength(1);
    expect(wrapper.find('.confirm-text').exists()).toBe(false);
    // beforeEach does not clear the bus in this suite, so the listener is taken off by hand.
    eventBus.off('updateUserHead', heard);
  });

  it('a refused save keeps the confirmation open, and its 確定 can be pressed again', async () => {
    // Refuses the first save alone; the second falls back to the success set in beforeEach.
    api.submitEditZiLiao.mockResolvedValueOnce({ code: 0, msg: '班別最多10個字', data: {} });
    const wrapper = await open();
    await gradePicker(wrapper).setValue('1');
    const [className, classNumber] = wrapper.findAll('input');
    await className.setValue('4B');
    await classNumber.setValue('12');
    await press(wrapper, '確認');
    await press(wrapper, '確定');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '班別最多10個字' });
    expect(wrapper.get('.confirm-text').text()).toBe('是否確認？');
    expect(wrapper.emitted('changeKxEdModel')).toBeUndefined();
    // A refusal must leave the stored record as it was, still with grade 100 and class 4A.
    expect(saved.get('userInfo')).toMatchObject({ grade_id: 100, class_id: '4A' });

    // The mocked api does not touch the button lock, so the test releases it before pressing
    // again.
    store.loadBtn = false;
    await press(wrapper, '確定');
    await flushPromises();
    // The retry sends the same edit: 4B is new, while number 12 equals the recorded one and is
    // omitted.
    expect(api.submitEditZiLiao).toHaveBeenLastCalledWith({ type: 'kaixue', class_id: '4B', grade_id: 4, grade_name: '四年級', tab });
    expect(wrapper.emitted('changeKxEdModel')).toHaveLength(1);
  });

  it('sends once however often 確定 is pressed while saving', async () => {
    // A save that never settles keeps the first press in progress while the second one is made.
    api.submitEditZiLiao.mockReturnValue(new Promise(() => {}));
    const wrapper = await open();
    await gradePicker(wrapper).setValue('1');
    for (const input of wrapper.findAll('input')) await input.setValue('5');
    await press(wrapper, '確認');
    await press(wrapper, '確定');
    await press(wrapper, '確定');
    expect(api.submitEditZiLiao).toHaveBeenCalledOnce();
  });

  it('has no way out but saving: a tap beside the dialog does nothing', async () => {
    const wrapper = await open();
    await wrapper.get('.kx-mask').trigger('click');
    expect(wrapper.emitted('changeKxEdModel')).toBeUndefined();
    expect(wrapper.find('[aria-label="關閉"]').exists()).toBe(false);
  });

  it('after a refused load, 確認 leads to 資料未填好呢~', async () => {
    api.userInfoAreaData.mockResolvedValue({ code: 0, msg: '請稍後再試', data: {} });
    const wrapper = await open();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請稍後再試' });
    // The refused reply carries no lists, so the picker is empty; the form must still cope with 確認
    // and treat itself as incomplete.
    expect(gradePicker(wrapper).findAll('option')).toHaveLength(0);
    await press(wrapper, '確認');
    expect(wrapper.get('.confirm-text').text()).toBe('資料未填好呢~');
  });
});
