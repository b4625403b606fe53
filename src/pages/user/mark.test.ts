// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { eventBus } from '@/common/eventBus';

const store = reactive({ screenWidth: 390, screenHeight: 844 });
const api = { userComResultList: vi.fn(), setUserComChcek: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const shows: (() => void)[] = [];
const nav = { navigateTo: vi.fn(), navigateBack: vi.fn(), onPageShow: (cb: () => void) => void shows.push(cb) };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }));
vi.mock('@/components/mark/gglView.vue', () => ({
  default: defineComponent({ name: 'gglView', props: ['gglShow', 'gglData'], emits: ['changeGGlShow'], render: () => h('div') }),
}));
vi.mock('@/components/bisai/bisaiDetail.vue', () => ({
  default: defineComponent({ name: 'bisaiDetail', props: ['type', 'bsInfoMode', 'bsInfodata'], emits: ['changeBsDetail'], render: () => h('div') }),
}));

const { default: markScreen } = await import('./mark.vue');

const result = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  com_id: 40 + id,
  title: `比賽${id}`,
  group_name: '小三組',
  logo: '',
  institution_id: 3,
  ins_name: '星河語文學會',
  res_date: '2026-12-20',
  status: 1,
  ranking_id: 9,
  is_check: 0,
  user_name: '陳小明',
  level_name: '金獎',
  ...change,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const mounted: VueWrapper[] = [];
beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui), nav.navigateTo, nav.navigateBack]) fn.mockReset();
  shows.length = 0;
});
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

async function open(results: ReturnType<typeof result>[]) {
  api.userComResultList.mockResolvedValue({ code: 1, msg: '', data: { list: { list: results } } });
  const wrapper = mount(markScreen, { attachTo: document.body });
  mounted.push(wrapper);
  for (const show of shows) show();
  await flushPromises();
  return wrapper;
}

async function reveal(wrapper: VueWrapper, index = 0) {
  const card = wrapper.findAll('[data-test="mark-card"]')[index];
  if (!card.find('[data-test="mark-reveal"]').exists()) await card.get('.mark-head').trigger('click');
  await wrapper.findAll('[data-test="mark-card"]')[index].get('[data-test="mark-reveal"]').trigger('click');
}

const absentText = '抱歉，您未出席本次比賽，因此無成績記錄。';

describe('the marks screen', () => {
  it('tells an absence on every tap and acknowledges it once, also when tapped again while it is being sent', async () => {
    const sent = deferred<{ code: number; msg: string; data: object }>();
    api.setUserComChcek.mockReturnValueOnce(sent.promise);
    const wrapper = await open([result(5, { ranking_id: 0 })]);
    await reveal(wrapper);
    await reveal(wrapper);
    sent.resolve({ code: 1, msg: '', data: {} });
    await flushPromises();
    await reveal(wrapper);
    expect(ui.showToast.mock.calls.filter(([toast]) => toast.title === absentText)).toHaveLength(3);
    expect(api.setUserComChcek).toHaveBeenCalledTimes(1);
    expect(api.setUserComChcek).toHaveBeenCalledWith({ id: 5 });
  });

  it('asks again after an acknowledgement that did not go through', async () => {
    api.setUserComChcek.mockResolvedValueOnce({ code: 0, msg: '稍後再試', data: {} }).mockResolvedValueOnce({ code: 1, msg: '', data: {} });
    const wrapper = await open([result(5, { ranking_id: 0 })]);
    await reveal(wrapper);
    await flushPromises();
    await reveal(wrapper);
    await flushPromises();
    await reveal(wrapper);
    expect(api.setUserComChcek).toHaveBeenCalledTimes(2);
  });

  it('opens the scratch card for a new result, and goes straight to the awards once "checkUserCom" says it was seen', async () => {
    const wrapper = await open([result(7, { title: 'A&B=100% #1' })]);
    await reveal(wrapper);
    const card = wrapper.getComponent({ name: 'gglView' });
    expect(card.props('gglShow')).toBe(true);
    expect(card.props('gglData')).toMatchObject({ name: '陳小明', title: 'A&B=100% #1', group: '小三組', rank_name: '金獎', user_com_id: 7 });
    card.vm.$emit('changeGGlShow', 0);
    await flushPromises();
    expect(nav.navigateTo).not.toHaveBeenCalled();

    eventBus.emit('commonUniEmit', { type: 'checkUserCom', type_id: 7 });
    await reveal(wrapper);
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/buy/combuy?user_com_id=7&name=%E9%99%B3%E5%B0%8F%E6%98%8E&rank_name=%E9%87%91%E7%8D%8E&title=A%26B%3D100%25%20%231');
  });

  it('asks for the results again, without the loading indicator, when shown again', async () => {
    const wrapper = await open([result(7)]);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    api.userComResultList.mockResolvedValue({ code: 1, msg: '', data: { list: { list: [result(7, { is_check: 1 })] } } });
    for (const show of shows) show();
    await flushPromises();
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    await reveal(wrapper);
    expect(wrapper.getComponent({ name: 'gglView' }).props('gglShow')).toBe(false);
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^pages\/buy\/combuy\?user_com_id=7&/));
  });

  it('goes on to the awards from the completed card', async () => {
    const wrapper = await open([result(7)]);
    await reveal(wrapper);
    wrapper.getComponent({ name: 'gglView' }).vm.$emit('changeGGlShow', 1);
    await flushPromises();
    expect(wrapper.getComponent({ name: 'gglView' }).props('gglShow')).toBe(false);
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^pages\/buy\/combuy\?user_com_id=7&/));
  });

  it('unfolds one card at a time and filters published and absent results together', async () => {
    const wrapper = await open([result(1), result(2, { status: 2 }), result(3, { status: 3, ranking_id: 0 })]);
    const heads = () => wrapper.findAll('.mark-head');
    await heads()[0].trigger('click');
    await heads()[1].trigger('click');
    expect(heads().map((head) => head.attributes('aria-expanded'))).toEqual(['false', 'true', 'false']);
    await heads()[1].trigger('click');
    expect(heads().map((head) => head.attributes('aria-expanded'))).toEqual(['false', 'false', 'false']);

    await wrapper.get('[data-test="mark-search"]').trigger('click');
    const options = () => document.querySelectorAll<HTMLButtonElement>('[data-test="mark-filter"] .choice-option');
    options()[1].click();
    await flushPromises();
    expect(wrapper.findAll('[data-test="mark-title"]').map((title) => title.text())).toEqual(['比賽1', '比賽3']);
    options()[2].click();
    await flushPromises();
    expect(wrapper.findAll('[data-test="mark-title"]').map((title) => title.text())).toEqual(['比賽2']);
  });
});
