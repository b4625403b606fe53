// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { RoleListReply } from './roleRules';

const store = reactive({ screenWidth: 390, screenHeight: 844, loadBtn: false, setLoadBtn: vi.fn() });
/**
 * The module mocks below hand out these same objects, so a test sets replies and reads calls here.
 */
const api = { roleList: vi.fn(), updateRole: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const stored: Record<string, unknown> = {};

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
// Values are kept by reference under their key, so a test seeds `stored.userInfo` and later reads
// what the screen wrote.
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => stored[key], set: (key: string, value: unknown) => (stored[key] = value) },
}));
vi.mock('@/components/common/userHead.vue', () => ({ default: defineComponent({ name: 'userHead', props: ['toRole'], render: () => h('div') }) }));

/**
 * Imported with await after the constants: the mock factories read `store`, `api` and `ui` when
 * the screen first loads, and a static import would run them before those are initialised.
 */
const { eventBus } = await import('@/common/eventBus');
const { default: role } = await import('./role.vue');

const roleItem = (id: number) => ({ id, head: `/h${id}.png`, head_gif: `/h${id}.gif`, title: `角色${id}`, content: '' });
/**
 * The `sel` of -1 means "in no slot"; `screenFromReply` works it out again from the slots.
 */
const titleItem = (id: number) => ({ id, head: `/t${id}.png`, title: `稱號${id}`, content: `說明${id}`, sel: -1 });
/**
 * Id 0 stands for an empty slot, hence the blank title and icon.
 */
const slot = (id: number, is_sel: 0 | 1 = 0) => ({ id, title: id ? `稱號${id}` : '', icon: id ? `/t${id}.png` : '', content: '', is_sel });

/**
 * Role 1 is the saved one and all three slots are empty with the first active, so the first title
 * tapped lands in slot 0.
 */
function listed(titles: number[]): { code: 1; msg: string; data: { list: RoleListReply } } {
  return {
    code: 1,
    msg: '',
    data: {
      list: { juese: [roleItem(1), roleItem(2)], top: [], ch: titles.map(titleItem), j_id: 1, top_id: 0, ch_id: 0, ch_sel_arr: [slot(0, 1), slot(0), slot(0)] },
    },
  };
}

/**
 * Flushing lets the mocked `roleList` reply arrive and render before a test looks for cells.
 */
async function openScreen() {
  const wrapper = mount(role, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const cells = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll('[data-test="role-cell"]').map((cell) => cell.attributes('aria-label'));
const tab = (wrapper: Awaited<ReturnType<typeof openScreen>>, name: string) => wrapper.findAll('.role-tab').find((button) => button.text() === name)!;
const confirm = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll('button').find((button) => button.text() === '確定')!;

// The reset also drops replies a test set for itself, such as the refusal in the last one, and the
// user record starts again with role 1 and no titles.
beforeEach(() => {
  api.roleList.mockReset().mockResolvedValue(listed([11, 12]));
  api.updateRole.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} });
  ui.showToast.mockReset();
  stored.userInfo = { head: '/h1.png', head_gif: '/h1.gif', ch_list: [] };
});

describe('the role screen', () => {
  it('fills the titles tab with the titles again after a gift was claimed there', async () => {
    const wrapper = await openScreen();
    await tab(wrapper, '稱號').trigger('click');
    expect(cells(wrapper)).toEqual(['稱號11', '稱號12']);
    // The longer list must be in place before the event, because the reload asks for it at once.
    api.roleList.mockResolvedValue(listed([11, 12, 13]));
    eventBus.emit('commonUniEmit', { type: 'lingGift', type_id: 4 });
    await flushPromises();
    // Heading and cells are checked together: a reload that fell back to the roles list would
    // leave the two disagreeing.
    expect(wrapper.get('.role-title').text()).toBe('選擇稱號');
    expect(cells(wrapper)).toEqual(['稱號11', '稱號12', '稱號13']);
    wrapper.unmount();
  });

  it('sends nothing for the current role, and stores a new role and the filled title slots', async () => {
    const updated = vi.fn();
    // The bus is the real one and outlives the screen, so the handler is taken off again at the
    // end.
    eventBus.on('updateUserHead', updated);
    const wrapper = await openScreen();
    // Role 1 is both chosen and saved (`j_id` 1), so there is nothing to send.
    await confirm(wrapper).trigger('click');
    expect(api.updateRole).not.toHaveBeenCalled();

    await wrapper.findAll('[data-test="role-cell"]')[1].trigger('click');
    await confirm(wrapper).trigger('click');
    await flushPromises();
    expect(api.updateRole).toHaveBeenCalledWith(expect.objectContaining({ id: '2', type: 0 }));
    expect(stored.userInfo).toMatchObject({ head: '/h2.png', head_gif: '/h2.gif' });

    await tab(wrapper, '稱號').trigger('click');
    // Title 12 fills the active slot, taking the slot ids from 0, 0, 0 to 12, 0, 0; that
    // difference is what makes a request.
    await wrapper.findAll('[data-test="role-cell"]')[1].trigger('click');
    await confirm(wrapper).trigger('click');
    await flushPromises();
    expect(api.updateRole).toHaveBeenLastCalledWith(expect.objectContaining({ id: '12', type: 2 }));
    // The array must match in length too, which proves the two empty slots are left out.
    expect(stored.userInfo).toMatchObject({ ch_list: [{ id: 12, name: '稱號12', icon: '/t12.png' }] });
    expect(updated).toHaveBeenCalledTimes(2);
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '保存成功' });
    eventBus.off('updateUserHead', updated);
    wrapper.unmount();
  });

  it('shows the refusal and keeps the saved choice when the backend refuses', async () => {
    api.updateRole.mockResolvedValue({ code: 0, msg: '不能使用這個角色', data: {} });
    const wrapper = await openScreen();
    await wrapper.findAll('[data-test="role-cell"]')[1].trigger('click');
    await confirm(wrapper).trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '不能使用這個角色' });
    // Role 2 was tapped, yet the record still holds role 1's picture: it may change only once the
    // backend accepts.
    expect(stored.userInfo).toMatchObject({ head: '/h1.png' });
    wrapper.unmount();
  });
});
