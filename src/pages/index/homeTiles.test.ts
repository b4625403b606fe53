// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { initialHomeState, type HomeState } from './homeRules';

/**
 * Calls pile up here for the whole run, since nothing resets the mock between tests. That is why
 * the tests below check the last call and not the total.
 */
const navigateTo = vi.fn();
vi.mock('@/platform/nav', () => ({ navigateTo: (url: string) => navigateTo(url) }));

/**
 * Imported after navigateTo has been initialised, because a static import would load the
 * component, and the mocked module with it, ahead of that const.
 */
const { default: homeTiles } = await import('./homeTiles.vue');

type Counts = Partial<Pick<HomeState, 'no_bs' | 'yes_bs' | 'yes_bs_num' | 'res_num'>> & { day?: number };

/**
 * The counts spread last, so they override the initial state's zeros. day is taken out first
 * because the state keeps it nested in navData.
 */
function tiles({ day = 0, ...counts }: Counts = {}) {
  return mount(homeTiles, { props: { tiles: { ...initialHomeState(), navData: { day }, ...counts } } });
}

describe('home tiles', () => {
  it('draws each number digit by digit from its pictures, with the digit as its text', () => {
    const wrapper = tiles({ day: 12, no_bs: 0, yes_bs: 3 });
    const digits = (tile: string) => wrapper.get(`[data-test="${tile}"]`).findAll('.tile-digit').map((d) => [d.attributes('alt'), d.attributes('src')]);
    expect(digits('tile-days')).toEqual([
      ['1', '/static/number/home/1.png'],
      ['2', '/static/number/home/2.png'],
    ]);
    // A count of 0 still draws one picture: tileDigits(0) gives ['0'], not an empty list.
    expect(digits('tile-open')).toEqual([['0', '/static/number/home/0.png']]);
    expect(digits('tile-entered')).toEqual([['3', '/static/number/home/3.png']]);
    // The digits are images whose alt holds the number, so text() returns the caption alone.
    expect(wrapper.get('[data-test="tile-days"]').text()).toBe('天連續登入');
  });

  // The entered tile's dot follows yes_bs_num, not the yes_bs count drawn on the tile, so the rows
  // vary yes_bs_num.
  it.each([
    [{ no_bs: 0, yes_bs_num: 0 }, false, false],
    [{ no_bs: 2, yes_bs_num: 0 }, true, false],
    [{ no_bs: 0, yes_bs_num: 1 }, false, true],
  ])('with %o the not-entered tile has a dot: %s, the entered tile: %s', (counts, open, entered) => {
    const wrapper = tiles(counts);
    expect(wrapper.find('[data-test="tile-open"] [data-test="tile-dot"]').exists()).toBe(open);
    expect(wrapper.find('[data-test="tile-entered"] [data-test="tile-dot"]').exists()).toBe(entered);
  });

  it.each([
    [0, false],
    [2, true],
  ])('the results tile with res_num %i says 查看成績, animated: %s, and opens the marks', async (res_num, animated) => {
    const wrapper = tiles({ res_num });
    const tile = wrapper.get('[data-test="tile-results"]');
    expect(tile.text()).toBe('查看成績');
    expect(tile.find('img').exists()).toBe(animated);
    await tile.trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('pages/user/mark');
  });

  it('the not-entered tile asks the screen to open the browser; the entered tile opens the list', async () => {
    const wrapper = tiles();
    await wrapper.get('[data-test="tile-open"]').trigger('click');
    // The browser is a view inside the home screen, so this tile emits an event where the entered
    // tile navigates to a page.
    expect(wrapper.emitted('openCompetitions')).toHaveLength(1);
    await wrapper.get('[data-test="tile-entered"]').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('pages/bisai/list');
  });
});
