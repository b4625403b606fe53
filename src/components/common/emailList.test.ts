// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { Mail } from '@contract/homeTypes';

const api = { emailList: vi.fn(), readEmailApi: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
// Declaring props and closeRead on this bare component lets the tests inspect the mail handed over
// and close the detail without rendering it.
vi.mock('./emailDetail.vue', () => ({
  default: defineComponent({ name: 'emailDetail', props: ['readEmail', 'itemData'], emits: ['closeRead'], render: () => h('div') }),
}));

const { default: emailList } = await import('./emailList.vue');

/**
 * Unread unless told otherwise. The title is built from the id, so the expected order of rows can
 * be read off the titles.
 */
function mail(id: number, is_read: 0 | 1 = 0): Mail {
  return { id, title: `郵件${id}`, time: '2026-03-02', is_read, content: '', admin_name: '陳老師', is_gift: 0, is_reply: 0, is_ling: 0, gift: [] };
}
/**
 * Wraps mails in the reply shape the list reads, with the array two levels down at data.list.list;
 * calling it with no mails gives the empty page that ends paging.
 */
const page = (...mails: Mail[]) => Promise.resolve({ code: 1, msg: '', data: { list: { list: mails } } });

beforeEach(() => {
  api.emailList.mockReset();
  api.readEmailApi.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} });
  ui.showToast.mockReset();
  ui.showLoading.mockReset();
});

/**
 * Queues one answer per page in request order, then mounts closed and switches openEmail on, so
 * that the load comes from the prop changing. The mock has no answer beyond the queued ones, so a
 * test needs one page for each request it causes.
 */
async function opened(pages: Array<Mail[]>) {
  for (const mails of pages) api.emailList.mockImplementationOnce(() => page(...mails));
  const wrapper = mount(emailList, { props: { openEmail: false, username: '陳小明' } });
  await wrapper.setProps({ openEmail: true });
  await flushPromises();
  return wrapper;
}

const titles = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('.mail-title').map((t) => t.text());

describe('emailList', () => {
  it('loads page 1 on opening, then the next pages near the end of the scroll, until an empty one', async () => {
    // Mail 2 is on both pages, as happens when a list shifts between requests; it must appear
    // once, giving 1, 2, 3 rather than four rows.
    const wrapper = await opened([[mail(1), mail(2, 1)], [mail(2, 1), mail(3)], []]);
    expect(api.emailList).toHaveBeenLastCalledWith({ page: 1 });
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.mail-icon').map((i) => i.attributes('src'))).toEqual([
      '/static/home/noreademail.png',
      '/static/home/reademail.png',
    ]);

    // happy-dom does no layout, so the element's sizes and scroll position are 0 and a bare scroll
    // event already counts as near the end.
    const scroll = wrapper.get('[data-test="mail-scroll"]');
    await scroll.trigger('scroll');
    await flushPromises();
    expect(api.emailList).toHaveBeenLastCalledWith({ page: 2 });
    expect(titles(wrapper)).toEqual(['郵件1', '郵件2', '郵件3']);

    // The first of these scrolls fetches the empty third page; the second must send nothing, which
    // keeps the total at three calls. Loading is shown for the first page alone.
    await scroll.trigger('scroll');
    await flushPromises();
    await scroll.trigger('scroll');
    await flushPromises();
    expect(api.emailList).toHaveBeenCalledTimes(3);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
  });

  it('reopening starts again from page 1 with an emptied list', async () => {
    const wrapper = await opened([[mail(1)], [mail(2)]]);
    await wrapper.get('[data-test="mail-scroll"]').trigger('scroll');
    await flushPromises();
    await wrapper.setProps({ openEmail: false });
    // This reply never arrives, so an empty list proves that reopening itself clears the old mails
    // instead of waiting for new ones to replace them.
    api.emailList.mockImplementationOnce(() => new Promise(() => {}));
    await wrapper.setProps({ openEmail: true });
    expect(api.emailList).toHaveBeenLastCalledWith({ page: 1 });
    expect(titles(wrapper)).toEqual([]);
  });

  it('drops a page that answers after the list was closed', async () => {
    // The resolver is kept so the test can answer page 1 at a chosen moment, here after the list
    // has been closed again.
    let answer: (reply: unknown) => void = () => {};
    api.emailList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(emailList, { props: { openEmail: false } });
    await wrapper.setProps({ openEmail: true });
    await wrapper.setProps({ openEmail: false });
    answer({ code: 1, msg: '', data: { list: { list: [mail(8)] } } });
    await flushPromises();
    api.emailList.mockImplementationOnce(() => page(mail(1)));
    await wrapper.setProps({ openEmail: true });
    await flushPromises();
    // The late reply must leave no trace: mail 8 is not shown, and the page counter has not moved
    // on, so reopening asks for page 1 again.
    expect(api.emailList.mock.calls.map(([fields]) => fields)).toEqual([{ page: 1 }, { page: 1 }]);
    expect(titles(wrapper)).toEqual(['郵件1']);
  });

  it('opening an unread mail marks it read once and hands it to the detail with the reader\'s name', async () => {
    const wrapper = await opened([[mail(4), mail(5, 1)]]);
    const [unread, read] = wrapper.findAll('.mail-row');
    await unread.trigger('click');
    const detail = wrapper.getComponent({ name: 'emailDetail' });
    // The mail already has is_read 1 when the detail receives it, and the username comes from the
    // list's own prop, as the loaded mail has none.
    expect(detail.props()).toMatchObject({ readEmail: true, itemData: { id: 4, is_read: 1, username: '陳小明' } });
    expect(wrapper.emitted('updateRead')).toHaveLength(1);
    expect(api.readEmailApi).toHaveBeenCalledWith({ id: 4 });
    expect(wrapper.findAll('.mail-icon')[0].attributes('src')).toBe('/static/home/reademail.png');

    detail.vm.$emit('closeRead');
    // Mail 4 is read by now and mail 5 was loaded as read, so neither click may report again; both
    // counts stay at one.
    await unread.trigger('click');
    await read.trigger('click');
    expect(wrapper.emitted('updateRead')).toHaveLength(1);
    expect(api.readEmailApi).toHaveBeenCalledTimes(1);
  });

  it('a refused read mark says why and the mail stays read', async () => {
    api.readEmailApi.mockResolvedValue({ code: 0, msg: '郵件不存在', data: {} });
    const wrapper = await opened([[mail(4)]]);
    await wrapper.get('.mail-row').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '郵件不存在' });
    // The read mark is set locally and is not rolled back on a refusal; the user just sees the
    // message.
    expect(wrapper.get('.mail-icon').attributes('src')).toBe('/static/home/reademail.png');
  });

  it('shows the empty picture for an empty mailbox; the layer and the close button close it', async () => {
    const wrapper = await opened([[]]);
    expect(wrapper.get('.mail-empty').attributes('src')).toBe('/static/juese/noch.png');
    // Nothing here reacts to changeEmail, so openEmail stays true and the close button is still
    // there for the second click.
    await wrapper.get('[data-test="mail-mask"]').trigger('click');
    await wrapper.get('[aria-label="關閉"]').trigger('click');
    expect(wrapper.emitted('changeEmail')).toHaveLength(2);
  });
});
