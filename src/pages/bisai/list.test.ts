// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { EnteredCompetition } from './listRules';

const store = reactive({
  screenWidth: 390,
  screenHeight: 844,
  headH: 120,
  navH: 90,
  loadBtn: false,
  setLoadBtn: (flag: boolean) => (store.loadBtn = flag),
});
const api = { userComList: vi.fn(), comStartData: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() };
const push = { getQuanxian: vi.fn(), openTongZhi: vi.fn() };
let showScreen: () => void = () => {};

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/pushPermission', () => push);
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  ...nav,
  onPageShow: (cb: () => void) => (showScreen = cb),
}));
function stub(name: string, props: string[], emits: string[] = []) {
  return { default: defineComponent({ name, props, emits, render: () => h('div') }) };
}
vi.mock('@/components/common/userHead.vue', () => stub('userHead', ['toRole']));
vi.mock('@/components/common/confirmModel.vue', () => stub('confirmModel', ['showModel', 'type', 'text', 'other'], ['clickData']));
vi.mock('@/components/bisai/bisaiDetail.vue', () => stub('bisaiDetail', ['type', 'bsInfoMode', 'bsInfodata'], ['changeBsDetail']));

const { eventBus } = await import('@/common/eventBus');
const { default: listScreen } = await import('./list.vue');

function entry(id: number, status: EnteredCompetition['status'], push_time = 0): EnteredCompetition {
  return { id, com_id: 100 + id, com_info_id: 200 + id, title: `比賽 A&B #${id}`, start_time: '2027-01-10 10:00', logo: '', group_name: '小五組', status, push_time };
}

const entries = [entry(1, 1), entry(2, 0, 30), entry(3, 0), entry(4, 3)];
const listed = (list = entries) => ({ code: 1, msg: '', data: { list: { list: structuredClone(list) } } });

type Wrapper = ReturnType<typeof mount<typeof listScreen>>;

async function open() {
  const wrapper = mount(listScreen, { attachTo: document.body });
  showScreen();
  await flushPromises();
  return wrapper;
}

async function tapEntry(wrapper: Wrapper, index: number) {
  const item = wrapper.findAll('[data-test="entered"]')[index];
  if (!item.find('.entered-lower').exists()) await item.get('.entered-upper').trigger('click');
  await item.get('.entered-enter').trigger('click');
}

const confirm = (wrapper: Wrapper) => wrapper.getComponent({ name: 'confirmModel' });

async function answer(wrapper: Wrapper, value: number) {
  confirm(wrapper).vm.$emit('clickData', value);
  await flushPromises();
}

beforeEach(() => {
  store.loadBtn = false;
  api.userComList.mockReset().mockResolvedValue(listed());
  api.comStartData.mockReset();
  for (const fn of [...Object.values(ui), ...Object.values(nav), ...Object.values(push)]) fn.mockReset();
});

describe('the registered competitions', () => {
  it('loads on every show, keeping the open entry open', async () => {
    const wrapper = await open();
    expect(wrapper.findAll('.entered-title').map((t) => t.text())).toEqual(entries.map((e) => e.title));
    await wrapper.findAll('.entered-upper')[3].trigger('click');
    api.userComList.mockResolvedValue(listed([entry(4, 3), entry(5, 1)]));
    showScreen();
    await flushPromises();
    expect(api.userComList).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.entered-enter').map((b) => b.text())).toEqual(['已完成']);
    wrapper.unmount();
  });

  it('drops the reply of a load overtaken by the next show', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    api.userComList.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const wrapper = await open();
    api.userComList.mockResolvedValue(listed([entry(9, 1)]));
    showScreen();
    await flushPromises();
    answerFirst(listed());
    await flushPromises();
    expect(wrapper.findAll('.entered-title').map((t) => t.text())).toEqual(['比賽 A&B #9']);
    wrapper.unmount();
  });

  it('asks before starting and opens the paper of the attempt', async () => {
    api.comStartData.mockImplementation(async () => {
      store.loadBtn = false;
      return { code: 1, msg: '', data: { list: { topic_id: 555 } } };
    });
    const wrapper = await open();
    await tapEntry(wrapper, 0);
    expect(confirm(wrapper).props()).toEqual({ showModel: true, type: 5, text: '是否開始', other: { info: '', name: '比賽 A&B #1' } });
    await answer(wrapper, 0);
    expect(api.comStartData).not.toHaveBeenCalled();
    await tapEntry(wrapper, 0);
    await answer(wrapper, 1);
    expect(confirm(wrapper).props('showModel')).toBe(false);
    expect(api.comStartData).toHaveBeenCalledWith({ id: 1, com_id: 101, com_info_id: 201 });
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/topic/start?topic_id=555');
    wrapper.unmount();
  });

  it.each([
    [2, '已過時'],
    [3, '已完成'],
  ])('a start refused with code %i turns the button to %s after the toast', async (code, button) => {
    api.comStartData.mockResolvedValue({ code, msg: '比賽時段已結束', data: {} });
    const wrapper = await open();
    await tapEntry(wrapper, 0);
    await answer(wrapper, 1);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '比賽時段已結束' });
    expect(wrapper.findAll('.entered-enter')[0].text()).toBe(button);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('disables 進入>> while a call started by a button runs', async () => {
    const wrapper = await open();
    await wrapper.findAll('.entered-upper')[0].trigger('click');
    store.loadBtn = true;
    await flushPromises();
    expect(wrapper.get('.entered-enter').attributes('disabled')).toBeDefined();
    wrapper.unmount();
  });

  it('a paper not started yet tells its time, and checks the push permission only with a reminder', async () => {
    push.getQuanxian.mockImplementation(async (show: (type: 99, text: string) => void) => show(99, '你還未開啟消息推送'));
    const wrapper = await open();
    await tapEntry(wrapper, 2);
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '比賽未開始，開始時間：2027-01-10 10:00' });
    expect(push.getQuanxian).not.toHaveBeenCalled();

    await tapEntry(wrapper, 1);
    await flushPromises();
    expect(confirm(wrapper).props()).toMatchObject({ showModel: true, type: 99, text: '你還未開啟消息推送' });
    await answer(wrapper, 0);
    expect(push.openTongZhi).not.toHaveBeenCalled();
    await tapEntry(wrapper, 1);
    await flushPromises();
    await answer(wrapper, 1);
    expect(push.openTongZhi).toHaveBeenCalledTimes(1);
    expect(api.comStartData).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a paper submitted meanwhile shows done', async () => {
    const wrapper = await open();
    eventBus.emit('commonUniEmit', { type: 'successComTopic', type_id: 1 });
    await wrapper.findAll('.entered-upper')[0].trigger('click');
    expect(wrapper.findAll('.entered-enter')[0].text()).toBe('已完成');
    wrapper.unmount();
  });

  it('opens the competition document and shows the empty picture for no registrations', async () => {
    const wrapper = await open();
    await wrapper.findAll('.entered-upper')[0].trigger('click');
    await wrapper.get('.entered-detail').trigger('click');
    expect(wrapper.getComponent({ name: 'bisaiDetail' }).props()).toEqual({ type: 1, bsInfoMode: true, bsInfodata: { com_id: 101 } });
    api.userComList.mockResolvedValue(listed([]));
    showScreen();
    await flushPromises();
    expect(wrapper.find('img[src="/static/bisai/nobisai.png"]').exists()).toBe(true);
    wrapper.unmount();
  });
});
