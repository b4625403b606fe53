// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HomeTask } from '@contract/homeTypes';
import homeToday from './homeToday.vue';
import { initialHomeState } from './homeRules';

/**
 * One done and one open task, each with two different icon paths, so the rendered src shows which
 * of the pair was picked.
 */
const read: HomeTask = { id: 1, name: '閱讀理解', is_ok: 1, task_icon: '/static/task/read.png', task_icon_ok: '/static/task/read_ok.png' };
const sums: HomeTask = { id: 3, name: '速算', is_ok: 0, task_icon: '/static/task/sums.png', task_icon_ok: '/static/task/sums_ok.png' };

/**
 * Starts from the full initial state, so a test names just the fields it is about.
 */
function today(fields: Partial<ReturnType<typeof initialHomeState>>) {
  return mount(homeToday, { props: { today: { ...initialHomeState(), ...fields } } });
}

describe("today's tasks and announcements", () => {
  it('counts the tasks done, marks them done and hands a tapped task to the screen', async () => {
    const wrapper = today({ renwuList: [read, sums], task_ok_num: 1 });
    expect(wrapper.get('.home-title').text()).toBe('今日任務（1/2）');
    const tasks = wrapper.findAll('[data-test="task"]');
    // The done task shows task_icon_ok and the open one task_icon, in list order.
    expect(tasks.map((task) => task.get('.task-bg').attributes('src'))).toEqual(['/static/task/read_ok.png', '/static/task/sums.png']);
    expect(tasks.map((task) => task.find('img[alt="已完成"]').exists())).toEqual([true, false]);
    await tasks[1].trigger('click');
    // emitted() holds one argument list per event, so [[sums]] means a single tap carrying the
    // whole task object, not its id.
    expect(wrapper.emitted('tapTask')).toEqual([[sums]]);
  });

  // An empty home_laba removes the line from the DOM altogether, as exists() checks presence and
  // not visibility.
  it.each([
    ['', false],
    ['全港小學英文串字大賽進行中', true],
  ])('the loudspeaker line "%s" is shown: %s', (home_laba, shown) => {
    expect(today({ home_laba }).find('[data-test="laba"]').exists()).toBe(shown);
  });
});
