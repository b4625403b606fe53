// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Notice } from '@contract/homeTypes';
import noticeLi from './noticeLi.vue';

/**
 * The two notices differ in read state and in logo, so each check on the rows sees both outcomes.
 */
const notices: Notice[] = [
  { id: 12, title: '聖誕快樂！', msg: '祝大家聖誕快樂', time: '2026-12-20 09:00', logo: '', is_read: 0, com_id: 0, is_result: 0, com_name: '' },
  { id: 11, title: '成績公佈', msg: '成績出爐了！', time: '2026-12-18 12:00', logo: '/static/notice/result.png', is_read: 1, com_id: 1, is_result: 1, com_name: '數學挑戰賽' },
];

describe('noticeLi', () => {
  it('shows each notice with its logo or the default, an unread dot, its summary and its time', () => {
    const rows = mount(noticeLi, { props: { list: notices } }).findAll('.notice-row');
    expect(rows.map((row) => row.get('img').attributes('src'))).toEqual(['/static/login/logo.png', '/static/notice/result.png']);
    // The dot follows is_read: 0 shows it, 1 leaves it out.
    expect(rows.map((row) => row.find('.notice-row-dot').exists())).toEqual([true, false]);
    // The new-content text goes with the same unread state, so it appears in the first row only.
    expect(rows.map((row) => row.text().includes('有新內容'))).toEqual([true, false]);
    expect(rows[0].get('.notice-row-title').text()).toBe('聖誕快樂！');
    expect(rows[0].get('.notice-row-msg').text()).toBe('祝大家聖誕快樂');
    expect(rows[0].get('.notice-row-time').text()).toBe('[ 2026-12-20 09:00 ]');
  });

  it('raises noticeDetail with the index of the tapped row', async () => {
    const wrapper = mount(noticeLi, { props: { list: notices } });
    await wrapper.findAll('.notice-row')[1].trigger('click');
    // The payload is the row's position in the list, not the notice's id: the second row raises 1,
    // not 11. The parent must look it up in the same list it passed in.
    expect(wrapper.emitted('noticeDetail')).toEqual([[1]]);
  });

  // An empty list is a normal state and gets its own picture instead of rows.
  it('shows the empty picture when there are no notices', () => {
    expect(mount(noticeLi, { props: { list: [] } }).get('.notice-empty img').attributes('src')).toBe('/static/juese/noch.png');
  });
});
