// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { BrowsedCompetition } from './bisaiRules';

const store = reactive({ screenWidth: 390, screenHeight: 844, headH: 120, footH: 110, navH: 90 });
const api = { competitionList: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const navigateTo = vi.fn();

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), navigateTo }));

const { eventBus } = await import('@/common/eventBus');
const { default: bisaiView } = await import('./bisaiView.vue');

function competition(id: number, overrides: Partial<BrowsedCompetition> = {}): BrowsedCompetition {
  return {
    id,
    title: `比賽${id}`,
    competition_time: '2027-03-01',
    apply_end_time: '2027-02-01',
    apply_create_time: '2027-01-01 09:00',
    is_apply_start: 1,
    logo: '',
    author: '主辦機構',
    institution_id: 70,
    money: 0,
    status: 1,
    subject_id: 1,
    ...overrides,
  };
}

const loaded = [competition(1), competition(2, { subject_id: 2, status: 2, money: 80 }), competition(3, { status: 3 })];
const subjects = [
  { id: 0, name: '全部' },
  { id: 1, name: '數學' },
  { id: 2, name: '英文' },
];

function reply(list = loaded) {
  return { code: 1, msg: '', data: { list: { list: structuredClone(list), sub: subjects } } };
}

type Wrapper = ReturnType<typeof mount<typeof bisaiView>>;
const titles = (wrapper: Wrapper) => wrapper.findAll('.bisai-title').map((title) => title.text());

async function openTab(props: Record<string, unknown> = {}) {
  const wrapper = mount(bisaiView, { props: { checkStatus: 0, ...props }, attachTo: document.body });
  await wrapper.setProps({ checkStatus: 2 });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  api.competitionList.mockReset().mockResolvedValue(reply());
  ui.showToast.mockReset();
  navigateTo.mockReset();
});

describe('bisaiView', () => {
  it('loads every time the tab is shown, and empties when another view is', async () => {
    const wrapper = await openTab();
    expect(api.competitionList).toHaveBeenCalledWith({ sub: 1 });
    expect(titles(wrapper)).toEqual(['比賽1', '比賽2', '比賽3']);
    await wrapper.setProps({ checkStatus: 0 });
    expect(titles(wrapper)).toEqual([]);
    expect(wrapper.get('[data-test="competition-browser"]').isVisible()).toBe(false);
    api.competitionList.mockResolvedValue(reply([competition(4)]));
    await wrapper.setProps({ checkStatus: 2 });
    await flushPromises();
    expect(titles(wrapper)).toEqual(['比賽4']);
    wrapper.unmount();
  });

  it('drops the reply of a load overtaken by a newer one', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    api.competitionList.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const wrapper = await openTab();
    await wrapper.setProps({ checkStatus: 0 });
    api.competitionList.mockResolvedValue(reply([competition(5)]));
    await wrapper.setProps({ checkStatus: 2 });
    await flushPromises();
    answerFirst(reply());
    await flushPromises();
    expect(titles(wrapper)).toEqual(['比賽5']);
    wrapper.unmount();
  });

  it('shows the competition a notice asks for, then filters all of them from the panel', async () => {
    const wrapper = await openTab({ toBsData: { sub_id: 0, status_id: -1, com_id: 2 } });
    expect(titles(wrapper)).toEqual(['比賽2']);
    await wrapper.get('[aria-label="篩選"]').trigger('click');
    const panel = wrapper.get('[data-test="filter-panel"]');
    const option = (group: string, name: string) => panel.get(`[aria-label="${group}"]`).findAll('button').find((b) => b.text() === name)!;
    expect(panel.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['全部', '全部']);
    await option('狀態', '已截止').trigger('click');
    expect(titles(wrapper)).toEqual(['比賽3']);
    await option('科目', '英文').trigger('click');
    expect(titles(wrapper)).toEqual([]);
    await option('狀態', '全部').trigger('click');
    expect(titles(wrapper)).toEqual(['比賽2']);
    expect(panel.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['英文', '全部']);
    expect(api.competitionList).toHaveBeenCalledTimes(1);
    await panel.findAll('button').find((b) => b.text() === '確認')!.trigger('click');
    expect(wrapper.find('[data-test="filter-panel"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('an unknown competition shows the empty picture', async () => {
    const wrapper = await openTab({ toBsData: { sub_id: 0, status_id: -1, com_id: 99 } });
    expect(titles(wrapper)).toEqual([]);
    expect(wrapper.find('img[src="/static/juese/noch.png"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('expands one item, whose lower part raises the detail and organiser events and registers', async () => {
    const wrapper = await openTab();
    const items = () => wrapper.findAll('[data-test="competition"]');
    await items()[1].get('.bisai-upper').trigger('click');
    expect(items()[1].get('[data-test="fee"]').text()).toBe('80元');
    expect(items()[1].get('.bisai-badge').attributes('alt')).toBe('已報名');
    await items()[0].get('.bisai-upper').trigger('click');
    expect(items()[1].find('.bisai-lower').exists()).toBe(false);
    expect(items()[0].get('.bisai-free').attributes('src')).toBe('/static/mark/mfcj_0904.gif');

    await items()[0].get('.bisai-detail').trigger('click');
    await items()[0].get('.bisai-author').trigger('click');
    expect(wrapper.emitted('checkbsDetail')?.[0]?.[0]).toMatchObject({ id: 1 });
    expect(wrapper.emitted('checkJg')).toEqual([[70]]);
    await items()[0].get('[aria-label="前往報名"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('pages/join/index?id=1');
    wrapper.unmount();
  });

  it('a registration confirmed elsewhere changes the standing of a shown competition only', async () => {
    const wrapper = await openTab({ toBsData: { sub_id: 0, status_id: 1, com_id: 0 } });
    expect(titles(wrapper)).toEqual(['比賽1']);
    eventBus.emit('commonUniEmit', { type: 'joinCom', type_id: 1 });
    await wrapper.get('.bisai-upper').trigger('click');
    expect(wrapper.get('.bisai-badge').attributes('alt')).toBe('已報名');
    wrapper.unmount();
  });
});
