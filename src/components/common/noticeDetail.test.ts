// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { Notice, RankRow } from '@contract/homeTypes';
/**
 * A height of 1000 makes the window shares easy to read: a share of 0.4 takes 400 px.
 */
const store = reactive({ screenWidth: 390, screenHeight: 1000 });
const api = { noticeDetail: vi.fn(), noticeGroupRank: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
/**
 * The mock strips tags and puts a marker text in front, so a test can tell that the rendered HTML
 * came through the sanitizer. The text between script tags stays, hence alert(2) in the expected
 * content.
 */
const richText = { sanitizeRichText: vi.fn((html: string) => `<p>已清理：${html.replace(/<[^>]*>/g, '')}</p>`) };
vi.mock('@/common/richText', () => richText);
// Widths up to 550 count as narrow, so the store's 390 selects the narrow shares throughout these
// tests. The resize hook returns an empty function for its caller to use as the unsubscribe.
vi.mock('@/platform/system', () => ({ isWideLayout: (width = 0) => width > 550, onWindowResize: () => () => {} }));

/**
 * Imported only after the constants above exist: vi.mock is hoisted, and its factories run when a
 * mocked module is first loaded. A static import would run them before api and ui are initialised.
 */
const { default: noticeDetail } = await import('./noticeDetail.vue');

/**
 * Reactive, because the detail marks the very record it was given as read and the tests look at
 * is_read on that object. Without other fields it is a plain notice, as com_id and is_result are
 * both 0.
 */
function notice(fields: Partial<Notice>): Notice {
  return reactive({ id: 1, title: '通告', msg: '', time: '2025-09-01', logo: '', is_read: 0, com_id: 0, is_result: 0, com_name: '', ...fields });
}

/**
 * The level is user_id + 1, so student 8 shows LV.9. The default rank_name follows user_id, not
 * rank_show.
 */
function row(user_id: number, rank_show: number, rank_name = `第${user_id}名`): RankRow {
  return { user_id, name: `學生${user_id}`, school_name: `第${user_id}小學`, head: `/static/head/h${user_id}.png`, level: user_id + 1, rank_show, rank_name };
}

function detailReply(content: string, check_com_status = 0, info_arr: { id: number; name: string }[] = []) {
  return { code: 1, msg: '', data: { list: { info: { content }, info_arr, check_com_status } } };
}

/**
 * An is_result other than 0 makes this a result announcement even though com_id is 0. Each call
 * builds a new record, so no test sees one that another test has already opened.
 */
const resultNotice = () => notice({ id: 40, title: '春季數學比賽結果', com_id: 0, is_result: 9, com_name: '春季數學比賽' });
const groups = [
  { id: 501, name: '初小組' },
  { id: 502, name: '高小組' },
];

/** The home screen hands a notice in and shows the detail in the same step. */
async function show(wrapper: ReturnType<typeof mount>, record: Notice) {
  // Both props go in one update, as from the home screen; the flush then lets the mocked reply
  // arrive and render.
  await wrapper.setProps({ noticeData: record, noticeDetailModel: true });
  await flushPromises();
}

function mountDetail() {
  // Starts closed with the empty record that isNotice turns down, the state before the first tap.
  return mount(noticeDetail, { props: { noticeDetailModel: false, noticeData: {} } });
}

/**
 * Matches the whole trimmed text and gives undefined when there is no such button, which the
 * competition cases use to prove it absent.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text);

// A reset drops recorded calls and prepared replies, so each test must set its replies before it
// shows a notice. The sanitizer mock is not reset and keeps its calls across tests.
beforeEach(() => {
  api.noticeDetail.mockReset();
  api.noticeGroupRank.mockReset();
  ui.showToast.mockReset();
  ui.showLoading.mockReset();
});

describe('noticeDetail', () => {
  it('shows a plain notice with its content made safe, and marks the record read', async () => {
    const raw = '<p>下星期一放假</p><script>alert(2)</script>';
    api.noticeDetail.mockResolvedValue(detailReply(raw));
    const record = notice({ id: 12, title: '假期通知' });
    const wrapper = mountDetail();
    await show(wrapper, record);

    expect(api.noticeDetail).toHaveBeenCalledWith({ id: 12, com_id: 0, check_com_id: 0 });
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(wrapper.get('.notice-title').text()).toBe('・假期通知・');
    const content = wrapper.get('.rich-text');
    expect(richText.sanitizeRichText).toHaveBeenCalledWith(raw);
    expect(content.html()).toContain('<p>已清理：下星期一放假alert(2)</p>');
    expect(content.find('script').exists()).toBe(false);
    // happy-dom does no layout, so the measured parts count 0 and only the window share is taken
    // off: 1000 - 400 = 600 px.
    expect(parseFloat((content.element as HTMLElement).style.height)).toBeCloseTo(1000 - 0.4 * 1000, 3);
    expect(wrapper.get('.notice-footer-logo').attributes('src')).toBe('/static/home/noticelogo.png');
    expect(record.is_read).toBe(1);
  });

  // Only status 1 offers the button; 2 hides it just as 0 does.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a competition notice with check_com_status %i shows 按此查看: %s', async (status, shown) => {
    api.noticeDetail.mockResolvedValue(detailReply('<p>報名開始</p>', status));
    const wrapper = mountDetail();
    await show(wrapper, notice({ id: 20, title: '比賽報名', com_id: 77, logo: '/static/notice/competition.png' }));

    // The notice's own com_id travels as check_com_id, while com_id carries is_result, here 0.
    expect(api.noticeDetail).toHaveBeenCalledWith({ id: 20, com_id: 0, check_com_id: 77 });
    expect(wrapper.get('.notice-logo').attributes('src')).toBe('/static/notice/competition.png');
    const go = button(wrapper, '按此查看');
    expect(go !== undefined).toBe(shown);
    // With no button the click is skipped, and the missing event list below falls back to an empty
    // one.
    await go?.trigger('click');
    expect(wrapper.emitted('toBisaiModel') ?? []).toEqual(shown ? [[77]] : []);
  });

  it('a refused notice shows the message and leaves the record unread', async () => {
    api.noticeDetail.mockResolvedValue({ code: 0, msg: '公告已下架', data: {} });
    const record = notice({ id: 13 });
    const wrapper = mountDetail();
    await show(wrapper, record);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '公告已下架' });
    expect(record.is_read).toBe(0);
  });

  it('opens a result announcement down to a group: podium with an empty third place, crowns and the own row', async () => {
    api.noticeDetail.mockResolvedValue(detailReply('', 0, groups));
    // Two ranked rows leave the third podium place open. The own row has rank_show 0 and is not
    // part of the list, so it has to come from my.
    api.noticeGroupRank.mockResolvedValue({
      code: 1,
      msg: '',
      data: { list: { list: [row(5, 1), row(8, 2)], my: row(3, 0, '第15名'), is_have_my: 1 } },
    });
    const wrapper = mountDetail();
    await show(wrapper, resultNotice());

    expect(api.noticeDetail).toHaveBeenCalledWith({ id: 40, com_id: 9, check_com_id: 0 });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
    expect(wrapper.get('.result-com').text()).toBe('春季數學比賽');
    expect(wrapper.get('.result-line').text()).toBe('結果公佈了！');
    expect(wrapper.findAll('.result-group').map((group) => group.text())).toEqual(['初小組', '高小組']);
    expect(wrapper.get('.result-closing').text()).toBe(
      '恭喜各得獎者。參賽者可在“查看成績”中獲知自己的成績結果。得獎者可因應自己需要決定是否申領比賽證書或獎項。詳情請參閱“查看成績”內的訂購表格。祝賀參加者在下次比賽再獲佳績，突破自己！',
    );

    await button(wrapper, '高小組')!.trigger('click');
    await flushPromises();
    // The request carries the group's id, not its position in the list.
    expect(api.noticeGroupRank).toHaveBeenCalledWith({ info_id: 502 });
    expect(wrapper.get('.rank-title').text()).toBe('高小組');
    const podium = wrapper.findAll('.podium-place');
    // The podium stands second, first, third, so student 8 comes before student 5, and the open
    // place has an empty name but keeps its frame.
    expect(podium.map((place) => place.get('.podium-name').text())).toEqual(['學生8', '學生5', '']);
    expect(podium[2].find('.podium-head').exists()).toBe(false);
    expect(podium[2].get('.podium-frame').attributes('src')).toBe('/static/home/touxiangk3.png');
    const rows = wrapper.findAll('.rank-scroll .rank-row');
    // The list below the podium keeps the reply's order, first place on top, unlike the podium.
    expect(rows.map((r) => r.get('.rank-crown').attributes('src'))).toEqual(['/static/home/huangguan1.png', '/static/home/huangguan2.png']);
    expect(rows[1].get('.rank-level').text()).toBe('LV.9');
    const own = wrapper.get('.rank-row--my');
    // A rank_show of 0 has no crown, so the row shows its rank_name instead.
    expect(own.get('.rank-place').text()).toBe('第15名');
    expect(own.get('.rank-name').text()).toBe('學生3');
    // With an own row on a narrow screen the share is 0.287, which leaves 713 px.
    expect(parseFloat((wrapper.get('.rank-scroll').element as HTMLElement).style.height)).toBeCloseTo(1000 - 0.287 * 1000, 3);

    // Back leads from the ranking to the group list and must not ask to close; only the close
    // button emits the event.
    await wrapper.get('[aria-label="返回"]').trigger('click');
    expect(wrapper.get('.result-view').isVisible()).toBe(true);
    expect(wrapper.emitted('changNoticeModel')).toBeUndefined();
    await wrapper.get('[aria-label="關閉"]').trigger('click');
    expect(wrapper.emitted('changNoticeModel')).toHaveLength(1);
  });

  it('shows no own row when the student is not ranked, and gives the ranking more room', async () => {
    api.noticeDetail.mockResolvedValue(detailReply('', 0, groups));
    api.noticeGroupRank.mockResolvedValue({ code: 1, msg: '', data: { list: { list: [row(5, 0, '優異')], my: null, is_have_my: 0 } } });
    const wrapper = mountDetail();
    await show(wrapper, resultNotice());
    await button(wrapper, '初小組')!.trigger('click');
    await flushPromises();
    expect(wrapper.find('.rank-row--my').exists()).toBe(false);
    expect(wrapper.get('.rank-scroll .rank-place').text()).toBe('優異');
    // Without an own row the share falls to 0.221, which leaves 779 px, 66 more than with one.
    expect(parseFloat((wrapper.get('.rank-scroll').element as HTMLElement).style.height)).toBeCloseTo(1000 - 0.221 * 1000, 3);
  });

  it('reopening the same record calls nothing and keeps the ranking; another record starts at its own group list', async () => {
    api.noticeDetail.mockResolvedValue(detailReply('', 0, groups));
    api.noticeGroupRank.mockResolvedValue({ code: 1, msg: '', data: { list: { list: [row(5, 1)], my: null, is_have_my: 0 } } });
    const record = resultNotice();
    const wrapper = mountDetail();
    await show(wrapper, record);
    await button(wrapper, '初小組')!.trigger('click');
    await flushPromises();

    // The tap on the mask only emits the event; the test then plays the parent and sets the prop
    // to false.
    await wrapper.get('[data-test="notice-mask"]').trigger('click');
    expect(wrapper.emitted('changNoticeModel')).toHaveLength(1);
    await wrapper.setProps({ noticeDetailModel: false });
    await show(wrapper, record);
    expect(api.noticeDetail).toHaveBeenCalledOnce();
    expect(api.noticeGroupRank).toHaveBeenCalledOnce();
    expect(wrapper.get('.rank-view').isVisible()).toBe(true);
    expect(wrapper.get('.rank-title').text()).toBe('初小組');

    await wrapper.setProps({ noticeDetailModel: false });
    api.noticeDetail.mockResolvedValue(detailReply('', 0, [{ id: 601, name: '公開組' }]));
    // The spread makes a separate record with a new id, so the detail must load again and leave
    // the ranking of the earlier one.
    await show(wrapper, { ...resultNotice(), id: 41 });
    expect(api.noticeDetail).toHaveBeenCalledTimes(2);
    expect(wrapper.get('.result-view').isVisible()).toBe(true);
    expect(wrapper.findAll('.result-group').map((group) => group.text())).toEqual(['公開組']);
  });

  it('drops a reply that comes back after another notice was opened', async () => {
    let answerFirst: (reply: unknown) => void = () => {};
    // The first reply is held open until its resolver is called, while the second arrives at once,
    // so the answers come in the reverse order of the requests.
    api.noticeDetail
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(detailReply('<p>第二則</p>'));
    const first = notice({ id: 1 });
    const wrapper = mountDetail();
    await show(wrapper, first);
    await show(wrapper, notice({ id: 2 }));
    answerFirst(detailReply('<p>第一則</p>'));
    await flushPromises();
    expect(wrapper.get('.rich-text').text()).toBe('已清理：第二則');
    // The late reply must neither replace the second notice's content nor mark the first as read.
    expect(first.is_read).toBe(0);
  });
});
