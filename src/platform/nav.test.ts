// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

/**
 * Shared between the mocks, the test screens and the assertions; hoisted so the mock factories can
 * reach it.
 */
const record = vi.hoisted(() => ({ shows: [] as string[], swallowBack: false, hardwareBack: undefined as (() => void) | undefined }));

vi.mock('@/platform/os', () => ({
  quitApp: vi.fn(),
  // Keeps the callback so a test can press the button itself; the returned function clears it,
  // which shows whether the host unsubscribed.
  onHardwareBack: (cb: () => void) => {
    record.hardwareBack = cb;
    return () => {
      record.hardwareBack = undefined;
    };
  },
}));

const screens = vi.hoisted(() => new Map<string, unknown>());

// The screens are made below, once nav is loaded; routes load them lazily as the real ones do.
vi.mock('@/routes', () => {
  // The map is read when the loader runs, not when the route is declared, so screens can be added
  // further down.
  const lazy = (name: string) => () => Promise.resolve(screens.get(name));
  return {
    routes: [
      { path: 'pages/index/qd', component: lazy('qd'), entry: true },
      { path: 'pages/index/index', component: lazy('home') },
      { path: 'pages/login/index', component: lazy('login'), keyboardPans: true },
      { path: 'pages/topic/start', component: lazy('start') },
    ],
  };
});

const nav = await import('./nav');
const { quitApp } = await import('./os');
const { default: PageHost } = await import('./PageHost.vue');

for (const name of ['qd', 'home', 'login', 'start']) {
  screens.set(
    name,
    defineComponent({
      // The nav composables inject the page entry and throw without one, so they are called in the
      // setup of a screen that PageHost shows.
      setup() {
        const query = nav.usePageQuery();
        nav.onPageShow(() => record.shows.push(name));
        // True only for login while swallowBack is set; pressBack then stops before it navigates.
        nav.onBackPress(() => name === 'login' && record.swallowBack);
        return () => h('p', { class: 'screen' }, `${name} ${JSON.stringify(query)}`);
      },
    }),
  );
}

function paths(): string[] {
  return nav.pageStack.map((page) => page.path);
}

/**
 * Flushes on both sides of a tick, because screens load through promises and navigateBack defers
 * its show hooks with nextTick.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

function mountHost() {
  return mount(defineComponent({ render: () => h(PageHost) }), { attachTo: document.body });
}

beforeEach(() => {
  vi.clearAllMocks();
  record.shows.length = 0;
  record.swallowBack = false;
  // The stack belongs to the nav module and outlasts a test, so each one starts again from a
  // single new entry.
  nav.reLaunch('pages/index/qd');
});

describe('page stack', () => {
  it('opens, replaces and relaunches', () => {
    nav.navigateTo('/pages/index/index');
    nav.navigateTo('pages/login/index?from=home');
    expect(paths()).toEqual(['pages/index/qd', 'pages/index/index', 'pages/login/index']);
    nav.redirectTo('pages/topic/start');
    expect(paths()).toEqual(['pages/index/qd', 'pages/index/index', 'pages/topic/start']);
    nav.reLaunch('pages/login/index');
    expect(paths()).toEqual(['pages/login/index']);
  });

  it('parses the query, decoding its values', () => {
    // "flag" has no "=" and gets an empty value; "a%3Db" is split from its name first and decoded
    // afterwards, so its "=" survives.
    nav.navigateTo('pages/topic/start?topic_id=12&title=%E9%A1%8C%E7%9B%AE&flag&url=a%3Db');
    expect(nav.topPage()?.query).toEqual({ topic_id: '12', title: '題目', flag: '', url: 'a=b' });
  });

  it.each(['A&B 比賽', '#1 精英賽', '100% 挑戰', 'x=y', '%E9%A1%8C', '  '])(
    'carries a query value like %j through pageUrl unchanged, decoded once',
    (title) => {
      // "x=y" travels as "x%3Dy". "%E9%A1%8C" travels as "%25E9%25A1%258C", so a second decoding
      // would wrongly turn it into a character. The number 7 comes back as a string.
      nav.navigateTo(nav.pageUrl('pages/topic/start', { topic_id: 7, title }));
      expect(nav.topPage()?.query).toEqual({ topic_id: '7', title });
    },
  );

  it('leaves the stack alone for an unknown screen', () => {
    // newEntry logs the unknown path and returns undefined, so nothing is pushed.
    nav.navigateTo('pages/nowhere/index');
    expect(paths()).toEqual(['pages/index/qd']);
  });

  // With three screens open the count is capped at 2, so 9 acts like 2, while 0 returns before
  // touching the stack.
  it.each([
    [1, ['pages/index/qd', 'pages/index/index']],
    [2, ['pages/index/qd']],
    [9, ['pages/index/qd']],
    [0, ['pages/index/qd', 'pages/index/index', 'pages/login/index']],
  ])('navigateBack(%i) never goes past the first screen', (delta, expected) => {
    nav.navigateTo('pages/index/index');
    nav.navigateTo('pages/login/index');
    nav.navigateBack(delta);
    expect(paths()).toEqual(expected);
  });

  it('turns a back press into one screen back, and into quitting on the first screen', () => {
    nav.navigateTo('pages/index/index');
    nav.pressBack();
    expect(paths()).toEqual(['pages/index/qd']);
    expect(quitApp).not.toHaveBeenCalled();
    // Only one entry is left, so pressBack calls quitApp instead of navigateBack.
    nav.pressBack();
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  it('lets an open dialog take a back press before the top screen, and only while it says so', () => {
    nav.navigateTo('pages/index/index');
    let dialogOpen = true;
    const stop = nav.onBackBeforeScreens(() => dialogOpen);
    nav.pressBack();
    expect(paths()).toEqual(['pages/index/qd', 'pages/index/index']);
    dialogOpen = false;
    nav.pressBack();
    expect(paths()).toEqual(['pages/index/qd']);
    // reLaunch does not empty the set of these callbacks, so one left behind would still be asked
    // in later tests.
    stop();
  });
});

describe('PageHost', () => {
  it('keeps every screen alive, shows only the top one and runs the show hook on every return', async () => {
    const wrapper = mountHost();
    await settle();
    nav.navigateTo('pages/index/index?tab=1');
    await settle();
    nav.navigateTo('pages/login/index');
    await settle();
    // These first calls come from onMounted, which runs the hook only if the screen is on top at
    // that moment; hence the settling after each navigation.
    expect(record.shows).toEqual(['qd', 'home', 'login']);

    const frames = wrapper.findAll('.page-frame');
    expect(frames.map((frame) => frame.isVisible())).toEqual([false, false, true]);
    expect(frames[2].classes()).toContain('keyboard-pans');
    expect(frames[1].text()).toBe('home {"tab":"1"}');

    nav.navigateBack();
    await settle();
    // home was kept alive and does not mount again; its second call comes from navigateBack
    // running the hooks of the revealed entry.
    expect(record.shows).toEqual(['qd', 'home', 'login', 'home']);
    expect(wrapper.findAll('.page-frame').map((frame) => frame.isVisible())).toEqual([false, true]);

    nav.redirectTo('pages/topic/start');
    await settle();
    // redirectTo swaps the top entry, so start mounts and shows, while qd below is never revealed
    // and adds nothing.
    expect(record.shows).toEqual(['qd', 'home', 'login', 'home', 'start']);
    wrapper.unmount();
  });

  it('delivers the hardware back to the top screen first; a swallowed press goes nowhere', async () => {
    const wrapper = mountHost();
    nav.navigateTo('pages/index/index');
    nav.navigateTo('pages/login/index');
    await settle();
    record.swallowBack = true;
    record.hardwareBack?.();
    // The hook in login returned true, so all three entries stay; once it returns false the same
    // press closes login.
    expect(paths()).toHaveLength(3);
    record.swallowBack = false;
    record.hardwareBack?.();
    expect(paths()).toEqual(['pages/index/qd', 'pages/index/index']);
    wrapper.unmount();
    expect(record.hardwareBack).toBeUndefined();
  });
});
