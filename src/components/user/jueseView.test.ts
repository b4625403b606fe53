// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

/**
 * One reactive object serves every test in place of the app store, so a field changed in one test
 * stays changed until it is reset.
 */
const store = reactive({ screenWidth: 390, screenHeight: 844, footH: 110, loadBtn: false });
const api = { jueseData: vi.fn(), jueseDataInfo: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const subEdit = vi.fn();

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/localStore', () => ({ localStore: { get: () => ({ username: '小晴', user_no: '10001', head: '', ch_list: [] }), set: vi.fn() } }));
const quiet = (name: string, exposed: Record<string, unknown> = {}) => ({
  default: defineComponent({ name, props: ['nowNav', 'subject', 'h', 'scrollTop', 'mingpianModel', 'pieData', 'chenhao'], setup: (_, { expose }) => (expose(exposed), () => h('div')) }),
});
vi.mock('@/components/charts/DonutChart.vue', () => quiet('DonutChart', { drawPieChart: vi.fn() }));
vi.mock('@/components/charts/RadarChart.vue', () => quiet('RadarChart', { startAnimationLd: vi.fn() }));
vi.mock('@/components/charts/BarChart.vue', () => quiet('BarChart', { triggerAnimation: vi.fn() }));
vi.mock('@/components/juese/jiLuView.vue', () => quiet('jiLuView', { fuGetData: vi.fn() }));
vi.mock('@/components/common/mingPian.vue', () => quiet('mingPian'));
vi.mock('./ziLiao.vue', () => ({
  default: defineComponent({
    name: 'ziLiao',
    props: ['nowNav'],
    emits: ['toEditConfirm', 'hideEditConfirm', 'changeinfo'],
    // Exposes the shared `subEdit` mock, so a test can count how often the parent asks the form to
    // send.
    setup: (_, { expose }) => (expose({ subEdit, getzlData: vi.fn() }), () => h('div', { class: 'zl-stub' })),
  }),
}));

/**
 * Imported only here because the mock factories read `store`, `api`, `ui` and `quiet`, which must
 * be initialised before the component's modules load.
 */
const { default: jueseView } = await import('./jueseView.vue');

const subjects = [
  { id: 0, name: '全部' },
  { id: 1, name: '數學' },
  { id: 2, name: '英文' },
];
/**
 * Only the first slice, gold, gets the given number; the other three are 0, so one figure
 * identifies which reply was drawn.
 */
const medals = (gold: number) => [gold, 0, 0, 0].map((num) => ({ num, odds: 0, value: num, color: '#f5b400' }));
const summary = (gold: number, subject?: typeof subjects) => ({
  code: 1,
  msg: '',
  data: { list: { subject, info_ld_name: ['選擇題'], info_ld_value: [50], pieData: medals(gold), total_com: gold } },
});

/**
 * Gives a promise that the test settles by hand, to make an earlier call answer after a later one.
 * The executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Mounts with another status first and then switches to 4, the value of `characterView`, so the
 * view is opened by a change of prop. The flush lets the first replies settle before a test looks
 * at the page.
 */
async function shown() {
  const wrapper = mount(jueseView, { props: { checkStatus: 0 }, attachTo: document.body });
  await wrapper.setProps({ checkStatus: 4 });
  await flushPromises();
  return wrapper;
}

/**
 * Looks the element up again on each call, so it reads the text as currently rendered.
 */
const gold = (wrapper: Awaited<ReturnType<typeof shown>>) => wrapper.findAll('[data-test="medal"]')[2].text();
/**
 * Matches the whole visible text or the aria-label, and takes the first hit in document order.
 */
const button = (wrapper: Awaited<ReturnType<typeof shown>>, name: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === name || candidate.attributes('aria-label') === name)!;

beforeEach(() => {
  // Resetting also drops unused one-time replies of the previous test. The summary then answers
  // with subjects by default, while statistics have no reply until a test sets one.
  api.jueseData.mockReset().mockResolvedValue(summary(0, subjects));
  api.jueseDataInfo.mockReset();
  subEdit.mockReset();
  store.loadBtn = false;
});

describe('jueseView', () => {
  it('asks for the subjects once, and draws only the reply of the subject chosen last', async () => {
    const wrapper = await shown();
    expect(api.jueseData).toHaveBeenCalledWith({ getClass: 1, subject_id: 0 });
    expect(wrapper.findAll('.summary-subject').map((chip) => chip.text())).toEqual(['全部', '數學', '英文']);

    const slow = deferred<ReturnType<typeof summary>>();
    // The queue is used in click order: 數學 gets the pending promise and 英文 the immediate reply
    // with 5 gold medals.
    api.jueseData.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(summary(5));
    await button(wrapper, '數學').trigger('click');
    await button(wrapper, '英文').trigger('click');
    await flushPromises();
    expect(api.jueseData).toHaveBeenLastCalledWith({ getClass: 0, subject_id: 2 });
    expect(gold(wrapper)).toContain('5次');
    // The 數學 reply arrives last with 9; the count must stay at 5, since 英文 is the subject on
    // screen.
    slow.resolve(summary(9));
    await flushPromises();
    expect(gold(wrapper)).toContain('5次');
    wrapper.unmount();
  });

  it('drops a statistics reply once another kind was chosen', async () => {
    const wrapper = await shown();
    const slow = deferred<unknown>();
    // The first statistics call stays pending, and the later one for 比賽 answers at once with the
    // label 金獎. The late practice reply carries 90-100分, so the legend tells which of the two was
    // drawn.
    api.jueseDataInfo.mockReturnValueOnce(slow.promise).mockResolvedValue({
      code: 1,
      msg: '',
      data: { list: { bar: [{ label: '金獎', value: 1, color: '#f5b400' }], data_la_value: [], data_la_name: [], tabel_data: [] } },
    });
    await button(wrapper, '數據').trigger('click');
    await button(wrapper, '比賽').trigger('click');
    await flushPromises();
    slow.resolve({ code: 1, msg: '', data: { list: { bar: [{ label: '90-100分', value: 3, color: '#4fb7f0' }], data_la_value: [], data_la_name: [], tabel_data: [] } } });
    await flushPromises();
    expect(wrapper.get('#stats-scores').text()).toBe('比賽成績');
    expect(wrapper.findAll('.stats-legend li').map((item) => item.text())).toEqual(['金獎']);
    wrapper.unmount();
  });

  it('closes the profile review only on 取消 and sends on 確定', async () => {
    const wrapper = await shown();
    await button(wrapper, '資料').trigger('click');
    wrapper.findComponent({ name: 'ziLiao' }).vm.$emit('toEditConfirm', { phone: '98765432' });
    await flushPromises();
    // Searches the whole document, so the dialog is found even if it is rendered outside the
    // wrapper's element.
    const review = () => document.querySelector('[role="alertdialog"]');
    expect(review()).not.toBeNull();
    // 101 is neither 0 nor 1, so `reviewOutcome` ignores it and the review stays open.
    wrapper.findComponent({ name: 'confirmModel' }).vm.$emit('clickData', 101);
    await flushPromises();
    expect(review()).not.toBeNull();
    wrapper.findComponent({ name: 'confirmModel' }).vm.$emit('clickData', 1);
    expect(subEdit).toHaveBeenCalledTimes(1);
    wrapper.findComponent({ name: 'confirmModel' }).vm.$emit('clickData', 0);
    await flushPromises();
    expect(review()).toBeNull();
    wrapper.unmount();
  });
});
