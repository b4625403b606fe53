// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

const store = reactive({ screenWidth: 390, screenHeight: 844, headH: 100, footH: 80, navH: 150, loadBtn: false });
const ok = { code: 1, msg: '', data: {} };
const api = {
  getSysData: vi.fn(),
  updateSet: vi.fn(),
  logout: vi.fn(),
};
const saved = new Map<string, unknown>();
const push = { askForPush: vi.fn(), openTongZhi: vi.fn() };
const actions = { signOutDeletedAccount: vi.fn(), logoutApi: vi.fn() };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/nav', () => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/system', () => ({ isWideLayout: () => false, versionText: () => Promise.resolve('1.2.4') }));
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => saved.get(key), set: (key: string, value: unknown) => saved.set(key, value) },
}));
vi.mock('@/common/pushPermission', () => push);
vi.mock('./setActions', async (original) => ({ ...(await original<typeof import('./setActions')>()), ...actions }));

function stub(name: string, props: string[], emits: string[] = []) {
  return { default: defineComponent({ name, props, emits, render: () => h('div') }) };
}
vi.mock('@/components/common/contactView.vue', () => stub('contactView', ['sendModel', 'name', 'type', 'type_id'], ['changeContact']));
vi.mock('@/components/bisai/bisaiDetail.vue', () => stub('bisaiDetail', ['bsInfoMode', 'title', 'type', 'bsInfodata'], ['changeBsDetail']));
vi.mock('./editPass.vue', () => stub('editPass', ['epShow'], ['changeEpModel']));
vi.mock('./delUser.vue', () => stub('delUser', ['delShow'], ['changeDelModel', 'userDelok']));
vi.mock('@/components/common/confirmModel.vue', () => stub('confirmModel', ['showModel', 'text', 'type'], ['clickData']));

const { default: setView } = await import('./setView.vue');

beforeEach(() => {
  saved.clear();
  saved.set('yinyue', 20).set('yinxiao', 35).set('plusStatus', false);
  api.getSysData.mockReset().mockResolvedValue({ code: 1, msg: '', data: { list: { chat_name: 'Kestrin 運營團隊' } } });
  api.updateSet.mockReset().mockResolvedValue(ok);
  push.askForPush.mockReset().mockResolvedValue(undefined);
  push.openTongZhi.mockReset().mockResolvedValue(undefined);
  actions.signOutDeletedAccount.mockReset().mockResolvedValue(undefined);
});

async function shown() {
  const wrapper = mount(setView, { props: { checkStatus: 3 } });
  await flushPromises();
  return wrapper;
}

const confirm = (wrapper: Awaited<ReturnType<typeof shown>>) => wrapper.getComponent({ name: 'confirmModel' });

describe('settings view', () => {
  it('loads the team name once, at the first showing that succeeds', async () => {
    api.getSysData.mockResolvedValueOnce({ code: 0, msg: '稍後再試', data: {} });
    const wrapper = mount(setView, { props: { checkStatus: 0 } });
    expect(api.getSysData).not.toHaveBeenCalled();
    await wrapper.setProps({ checkStatus: 3 });
    await wrapper.setProps({ checkStatus: 0 });
    await wrapper.setProps({ checkStatus: 3 });
    await flushPromises();
    await wrapper.setProps({ checkStatus: 0 });
    await wrapper.setProps({ checkStatus: 3 });
    expect(api.getSysData).toHaveBeenCalledTimes(2);
    expect(wrapper.getComponent({ name: 'contactView' }).props('name')).toBe('Kestrin 運營團隊');
  });

  it('a tap on the sound icon mutes, a second brings back 50, each stored and sent', async () => {
    const wrapper = await shown();
    await wrapper.get('[aria-label="關閉音效"]').trigger('click');
    expect(saved.get('yinxiao')).toBe(0);
    await wrapper.get('[aria-label="開啟音效"]').trigger('click');
    await flushPromises();
    expect(saved.get('yinxiao')).toBe(50);
    expect(api.updateSet.mock.calls.map(([fields]) => fields)).toEqual([
      { type: 2, value: 0 },
      { type: 2, value: 50 },
    ]);
  });

  it('a slider applies its value when let go', async () => {
    const wrapper = await shown();
    const slider = wrapper.get('#set-yinyue');
    (slider.element as HTMLInputElement).value = '80';
    await slider.trigger('input');
    expect(api.updateSet).not.toHaveBeenCalled();
    await slider.trigger('change');
    await flushPromises();
    expect(saved.get('yinyue')).toBe(80);
    expect(api.updateSet).toHaveBeenCalledWith({ type: 1, value: 80 });
  });

  it('a refused setting keeps its new value on the device', async () => {
    api.updateSet.mockResolvedValue({ code: 0, msg: '音量須介乎0至100', data: {} });
    const wrapper = await shown();
    await wrapper.get('[aria-label="關閉音樂"]').trigger('click');
    await flushPromises();
    expect(saved.get('yinyue')).toBe(0);
    expect(wrapper.find('[aria-label="開啟音樂"]').exists()).toBe(true);
  });

  it('push on while the system blocks it: stays on, offers the settings and sends 1', async () => {
    push.askForPush.mockImplementation(async (show: (type: number, text: string) => void) => show(99, '你還未開啟消息推送，沒法使用推送功能，是否設置打開？'));
    const wrapper = await shown();
    const toggle = wrapper.get('#set-push');
    (toggle.element as HTMLInputElement).checked = true;
    await toggle.trigger('change');
    await flushPromises();
    expect(saved.get('plusStatus')).toBe(true);
    expect(api.updateSet).toHaveBeenCalledWith({ type: 3, value: 1 });
    expect(confirm(wrapper).props()).toMatchObject({ showModel: true, type: 99 });

    confirm(wrapper).vm.$emit('clickData', 1);
    await flushPromises();
    expect(push.openTongZhi).toHaveBeenCalledOnce();
    expect(confirm(wrapper).props('showModel')).toBe(false);
  });

  it('push off never asks the system', async () => {
    saved.set('plusStatus', true);
    const wrapper = await shown();
    const toggle = wrapper.get('#set-push');
    (toggle.element as HTMLInputElement).checked = false;
    await toggle.trigger('change');
    await flushPromises();
    expect(push.askForPush).not.toHaveBeenCalled();
    expect(api.updateSet).toHaveBeenCalledWith({ type: 3, value: 0 });
  });

  it('leaving an unfinished password change asks first; 回到主頁 closes both', async () => {
    const wrapper = await shown();
    await wrapper.findAll('button').find((b) => b.text() === '更改密碼')!.trigger('click');
    const editPass = wrapper.getComponent({ name: 'editPass' });
    editPass.vm.$emit('changeEpModel', 0);
    await flushPromises();
    expect(confirm(wrapper).props()).toMatchObject({ showModel: true, type: 12, text: '更改密碼未完成！' });
    confirm(wrapper).vm.$emit('clickData', 1);
    await flushPromises();
    expect(confirm(wrapper).props('showModel')).toBe(false);
    expect(editPass.props('epShow')).toBe(false);
  });

  it('a deleted account closes its dialog and signs out without asking', async () => {
    const wrapper = await shown();
    await wrapper.findAll('button').find((b) => b.text() === '刪除賬戶')!.trigger('click');
    const delUser = wrapper.getComponent({ name: 'delUser' });
    expect(delUser.props('delShow')).toBe(true);
    delUser.vm.$emit('userDelok');
    await flushPromises();
    expect(delUser.props('delShow')).toBe(false);
    expect(actions.signOutDeletedAccount).toHaveBeenCalledOnce();
    expect(confirm(wrapper).props('showModel')).toBe(false);
  });
});
