/*
 * Drives the home screen's actions against mocked requests, storage, navigation and toasts, while
 * the rules, the paged list and the event bus stay real. Mocks write their names into one shared
 * log, so a test can check the order of steps as well as the resulting state. Timers are faked,
 * which lets the delays be checked to the millisecond. Each test starts from the same signed-in
 * user at level 4, whose refreshed record answers with level 5; that difference shows which record
 * a step has read.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { HomeData, HomeTask, Notice } from '@contract/homeTypes';

/**
 * Order log shared by the mocks. Only mocks that push to it appear, so navigation, toasts and the
 * notice and task requests are checked on their own spies instead.
 */
const calls: string[] = [];
/**
 * Stands in for device storage. It hands back the very object that was put in, which lets a test
 * check by identity that a record was not replaced.
 */
const stored = new Map<string, unknown>();
const store = { checkAndConnectWebSocket: vi.fn(), closeWebSocket: vi.fn() };
const api = { homeData: vi.fn(), userInfo: vi.fn(), checkAppVersion: vi.fn(), noticeList: vi.fn(), getTaskData: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const nav = { navigateTo: vi.fn(), reLaunch: vi.fn() };
const openStore = vi.fn();

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/localStore', () => ({
  localStore: {
    get: (key: string) => stored.get(key),
    set: (key: string, value: unknown) => {
      // Only writes made through `localStore` are logged. Tests seed with `stored.set` directly,
      // so their own preparation stays out of `calls`.
      calls.push('set ' + key);
      stored.set(key, value);
    },
  },
}));
vi.mock('@/platform/nav', () => nav);
vi.mock('@/platform/os', () => ({ openStore }));
vi.mock('@/platform/system', () => ({ platformName: () => 'android', versionText: () => Promise.resolve('1.2.4') }));
vi.mock('@/platform/ui', () => ui);

/**
 * Imported here and not at the top because the mock factories read `store`, `api`, `nav` and `ui`.
 * Vitest lifts `vi.mock` above static imports, so a static import would run those factories before
 * the constants exist.
 */
const { eventBus } = await import('@/common/eventBus');
const steps = { ...(await import('./homeActions')), ...(await import('./homeRules')) };
const { usePagedList } = await import('@/composables/usePagedList');
const { RequestFailure } = await import('@/common/request/requestChannel');

function task(id: number, is_ok: 0 | 1): HomeTask {
  return { id, name: `任務${id}`, is_ok, task_icon: '/static/task/math.png', task_icon_ok: '/static/task/math_ok.png' };
}

/**
 * The defaults raise no dialog: an e-mail is linked and `user_open` is 0. Overrides are spread
 * last, so a test names only the fields it cares about.
 */
function homeData(overrides: Partial<HomeData> = {}): HomeData {
  return {
    day: 12,
    task: [task(1, 1), task(2, 0)],
    task_ok_num: 1,
    home_pmd: '第三屆數學挑戰賽現正接受報名',
    home_laba: '今天也要加油！',
    no_bs: 3,
    yes_bs: 2,
    yes_bs_num: 1,
    res_num: 0,
    link_email: 'parent@example.hk',
    notice_list: [],
    user_open: 0,
    ...overrides,
  };
}

const user = { id: 7, username: '陳小明', level: 4, grade_id: 4, email_num: 2 };
/**
 * An accepted reply is code 1 with its payload under `data.list`, the shape the actions test for.
 */
const ok = <T>(list: T) => Promise.resolve({ code: 1, msg: '', data: { list } });
/**
 * A refusal still resolves; it carries another code, a message and no `list`. A rejected promise
 * stands for a failed call instead.
 */
const refused = (msg: string, code = 0) => Promise.resolve({ code, msg, data: {} });

/**
 * Logs the name when the request is sent, not when it is answered, so `calls` shows the order of
 * sending.
 */
function recorded(name: string, reply: () => Promise<unknown>) {
  return () => {
    calls.push(name);
    return reply();
  };
}

/**
 * The default widths give a marquee of 10 × 600 / 300 = 20 seconds, distinct from the initial 5,
 * so a test can tell whether the measurement was used.
 */
function screen(widths = { text: 600, box: 300 }) {
  return {
    notices: usePagedList({ fetchPage: steps.fetchNoticePage, pageSize: steps.noticePageSize }),
    afterLayout: () => {
      calls.push('afterLayout');
      return Promise.resolve();
    },
    marqueeWidths: () => widths,
    // `setTimeout` is looked up when called, so it is the faked one and `advanceTimersByTime`
    // moves it.
    later: (cb: () => void, ms: number) => setTimeout(cb, ms),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  stored.clear();
  stored.set('token', 'this-device');
  stored.set('userInfo', user);
  // `mockReset` also removes implementations, so the logging ones below have to be installed after
  // this loop.
  for (const fn of [store.checkAndConnectWebSocket, store.closeWebSocket, ui.showToast, ui.showLoading, nav.navigateTo, nav.reLaunch, openStore]) {
    fn.mockReset();
  }
  ui.showLoading.mockImplementation(() => calls.push('showLoading'));
  store.checkAndConnectWebSocket.mockImplementation(() => calls.push('checkAndConnectWebSocket'));
  api.homeData.mockReset().mockImplementation(recorded('homeData', () => ok(homeData())));
  api.userInfo.mockReset().mockImplementation(recorded('userInfo', () => ok({ ...user, level: 5 })));
  api.checkAppVersion
    .mockReset()
    .mockImplementation(recorded('checkAppVersion', () => ok({ is_user: 1, is_up: 0, url: '', is_force: 0, sys_version: '1.2.4' })));
  // These two get no default answer. A test that reaches them sets its own reply first.
  api.noticeList.mockReset();
  api.getTaskData.mockReset();
  // The bus is the real one and outlives a test, so a redraw handler left by one test would
  // otherwise still be called in the next.
  eventBus.all.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reload', () => {
  it('runs its steps in order; the level check sees the record stored before the refresh', async () => {
    stored.set('oldLevel', 4);
    const state = steps.initialHomeState();
    await steps.reload(state, screen());
    // `afterLayout` precedes `userInfo` because the marquee step runs up to its first await before
    // the next step starts. The writes come last, as they wait for replies. There is no `set
    // oldLevel`, since the stored level 4 equals the level shown before.
    expect(calls).toEqual([
      'showLoading',
      'homeData',
      'afterLayout',
      'userInfo',
      'checkAppVersion',
      'set userInfo',
      'set upInfo',
      'checkAndConnectWebSocket',
    ]);
    // Stays 4 although the refresh has stored level 5 by now: the check ran on the earlier record.
    // The next reload would compare 4 with 5 and celebrate then.
    expect(stored.get('oldLevel')).toBe(4);
    expect(state).toMatchObject({
      navData: { day: 12 },
      task_ok_num: 1,
      no_bs: 3,
      yes_bs: 2,
      yes_bs_num: 1,
      home_laba: '今天也要加油！',
      animationDuration: 20,
      isLinkEmail: false,
    });
  });

  it('shows the level-up overlay from 300 ms to 3400 ms after the answer and remembers the new level', async () => {
    stored.set('oldLevel', 3);
    const state = steps.initialHomeState();
    await steps.reload(state, screen());
    // The new level is written during the reload, before the overlay appears, so another reload
    // does not celebrate the same step again.
    expect(stored.get('oldLevel')).toBe(4);
    vi.advanceTimersByTime(299);
    expect(state.upLevelShow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.upLevelShow).toBe(true);
    // 299 + 1 + 3099 = 3399 ms, the last millisecond of the overlay. Both timers count from the
    // same moment, so the hide is at 3400 and not at 300 + 3400.
    vi.advanceTimersByTime(3099);
    expect(state.upLevelShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.upLevelShow).toBe(false);
  });

  it('without a level shown before, stores it and shows no overlay', async () => {
    const state = steps.initialHomeState();
    await steps.reload(state, screen());
    // 4 comes from the record stored before the reload; the refreshed one says 5.
    expect(stored.get('oldLevel')).toBe(4);
    vi.advanceTimersByTime(4000);
    expect(state.upLevelShow).toBe(false);
  });

  it('ends a pull-to-refresh 200 ms after the answer', async () => {
    // Both flags are set as they are in the middle of a pull; the reload itself does not set them.
    const state = { ...steps.initialHomeState(), triggered: true, refreshing: true };
    await steps.reload(state, screen());
    vi.advanceTimersByTime(199);
    expect(state).toMatchObject({ triggered: true, refreshing: true });
    vi.advanceTimersByTime(1);
    expect(state).toMatchObject({ triggered: false, refreshing: false });
  });

  it('a refused homeData shows its message, keeps the earlier content and leaves the indicator out', async () => {
    api.homeData.mockImplementation(recorded('homeData', () => refused('系統維護中')));
    const state = { ...steps.initialHomeState(), triggered: true, refreshing: true, no_bs: 5 };
    const shown = screen();
    shown.notices.takeFirstPage([]);
    await steps.reload(state, shown);
    // Longer than the longest delay, 3400 ms, so a timer started by mistake would have fired
    // before the checks below.
    vi.advanceTimersByTime(5000);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '系統維護中' });
    // Nothing follows `homeData`: the user refresh, the version check and the connection all
    // depend on an accepted answer.
    expect(calls).toEqual(['showLoading', 'homeData']);
    expect(state).toMatchObject({ no_bs: 5, triggered: true, refreshing: true });
    expect(shown.notices.paging).toMatchObject({ page: 1, list: [] });
  });

  it('a failed call leaves the screen as it was', async () => {
    api.homeData.mockRejectedValue(new RequestFailure('network'));
    const state = steps.initialHomeState();
    // The action must resolve even when the request rejects, because callers get no error to
    // handle. No toast comes from here either; only refusals carry a message to show.
    await expect(steps.reload(state, screen())).resolves.toBeUndefined();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('opens the e-mail dialog at once and the renewal 500 ms later when they are due', async () => {
    // An empty `link_email` opens the e-mail dialog directly, while `user_open` 1 starts the 500
    // ms timer for `IsKx`.
    api.homeData.mockImplementation(() => ok(homeData({ link_email: '', user_open: 1 })));
    const state = steps.initialHomeState();
    await steps.reload(state, screen());
    expect(state.isLinkEmail).toBe(true);
    vi.advanceTimersByTime(499);
    expect(state.IsKx).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.IsKx).toBe(true);
  });

  it('keeps the marquee period when the text cannot be measured', async () => {
    const state = steps.initialHomeState();
    await steps.reload(state, screen({ text: 0, box: 300 }));
    // A text width of 0 yields no period, so the initial 5 seconds stay in place.
    expect(state.animationDuration).toBe(5);
  });

  // Columns are `is_force` and the dialog type: a forced upgrade is prompted with 14, an optional
  // one with 15.
  it.each([
    [1, 14],
    [0, 15],
  ])('an upgrade with is_force %i is stored and prompted with type %i', async (is_force, type) => {
    api.checkAppVersion.mockImplementation(() =>
      ok({ is_user: 1, is_up: 1, url: 'hk.kestrin.primary', is_force, sys_version: '1.3.0' }),
    );
    const state = steps.initialHomeState();
    await steps.reload(state, screen());
    // The stored record keeps `sys_version` under the name `version` and leaves `is_user` out.
    expect(stored.get('upInfo')).toEqual({ is_up: 1, url: 'hk.kestrin.primary', is_force, version: '1.3.0' });
    expect(state).toMatchObject({ confirmShowHome: true, confirmTypeHome: type, confirmTextHome: '發現新版本V1.3.0' });
  });

  it('a refused version check shows nothing and opens no connection', async () => {
    api.checkAppVersion.mockImplementation(() => refused('版本錯誤'));
    const state = steps.initialHomeState();
    await steps.reload(state, screen());
    expect(ui.showToast).not.toHaveBeenCalled();
    // The connection is opened only after an accepted version reply, so a refusal here also means
    // no live messages.
    expect(store.checkAndConnectWebSocket).not.toHaveBeenCalled();
    expect(state.confirmShowHome).toBe(false);
  });
});

describe('notice paging across a reload', () => {
  // Rows with consecutive ids from `from`. `page(1, 10)` gives ids 1 to 10, exactly one full page
  // of `noticePageSize`.
  const page = (from: number, count: number): Notice[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, title: '', msg: '', time: '', logo: '', is_read: 0, com_id: 0, is_result: 0, com_name: '' }));

  it('a full first page leaves paging open, an empty next page closes it, a reload opens it again', async () => {
    api.homeData.mockImplementation(() => ok(homeData({ notice_list: page(1, 10) })));
    api.noticeList.mockImplementation(() => ok({ list: [] }));
    const state = steps.initialHomeState();
    const shown = screen();
    const { paging } = shown.notices;
    await steps.reload(state, shown);
    // Ten rows fill the page, so more may follow and paging stays open.
    expect(paging.ended).toBe(false);

    await shown.notices.loadNext();
    // The first page came with `homeData`, so the first request to `noticeList` is already for
    // page 2.
    expect(api.noticeList).toHaveBeenCalledWith({ page: 2 });
    expect(paging.ended).toBe(true);
    // Once paging has ended, another call sends nothing; the request count stays at 1.
    await shown.notices.loadNext();
    expect(api.noticeList).toHaveBeenCalledTimes(1);

    await steps.reload(state, shown);
    // `page` is the next page to ask for, hence 2 after a first page was taken. The list holds 10
    // rows and not 20, because the reload replaces them.
    expect(paging).toMatchObject({ ended: false, page: 2 });
    expect(paging.list).toHaveLength(10);
  });

  it('a refused page says why and keeps the list', async () => {
    api.noticeList.mockImplementation(() => refused('請稍後再試'));
    const { notices } = screen();
    notices.takeFirstPage(page(1, 10));
    await notices.loadNext();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請稍後再試' });
    // The page number stays at 2 and paging stays open, so the same page can be asked for again.
    expect(notices.paging).toMatchObject({ page: 2, ended: false });
  });
});

describe('tasks', () => {
  it.each([
    [99, '您已畢業，不用完成任務了哦~'],
    [100, '請先確定您當前年級後繼續做題~'],
  ])('grade %i cannot start a task: %s', (grade_id, toast) => {
    stored.set('userInfo', { ...user, grade_id });
    const state = steps.initialHomeState();
    // The task itself is open (`is_ok` 0), so only the grade can be what stops it.
    steps.tapTask(state, task(2, 0));
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast });
    expect(state.confirmShowHome).toBe(false);
  });

  it('an open task asks first with type 11, even after an upgrade prompt', () => {
    // Type 15 is left over from an upgrade prompt. Were it not set back to 11, confirming the task
    // would be handled as an upgrade answer.
    const state = { ...steps.initialHomeState(), confirmTypeHome: 15 };
    steps.tapTask(state, task(2, 0));
    expect(state).toMatchObject({ task_id: 2, confirmShowHome: true, confirmTypeHome: 11, confirmTextHome: '是否確認開始？' });
  });

  it('confirming opens the paper of the task', async () => {
    api.getTaskData.mockImplementation(() => ok({ topic_id: 501 }));
    // `confirmTypeHome` is 11 from the initial state, which is what sends the answer to the task
    // branch.
    const state = { ...steps.initialHomeState(), task_id: 2, confirmShowHome: true };
    await steps.answerConfirm(state, 1);
    expect(api.getTaskData).toHaveBeenCalledWith({ id: 2 });
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/topic/start?topic_id=501');
    expect(state.confirmShowHome).toBe(false);
  });

  // Columns are the reply code, then `is_ok` of task 2 and the done count afterwards. Both
  // refusals show the message; only code 2 moves the count from 1 to 2.
  it.each([
    ['code 2 marks the task done', 2, 1, 2],
    ['another refusal changes nothing', 0, 0, 1],
  ])('%s', async (_, code, isOk, okNum) => {
    api.getTaskData.mockImplementation(() => refused('任務已完成', code));
    const state = { ...steps.initialHomeState(), renwuList: [task(1, 1), task(2, 0)], task_ok_num: 1, task_id: 2 };
    await steps.answerConfirm(state, 1);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '任務已完成' });
    expect(state.renwuList[1].is_ok).toBe(isOk);
    expect(state.task_ok_num).toBe(okNum);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  // Columns are type, answer, still shown, store openings. Agreeing to a forced upgrade (14) opens
  // the store and leaves the dialog up, agreeing to an optional one (15) closes it, and any
  // refusal closes it without the store.
  it.each([
    [11, 0, false, 0],
    [15, 1, false, 1],
    [14, 1, true, 1],
    [14, 0, false, 0],
  ])('confirm type %i answered %i: still shown %s, store opened %i', async (type, value, shown, opened) => {
    stored.set('upInfo', { is_up: 1, url: 'hk.kestrin.primary', is_force: 1, version: '1.3.0' });
    const state = { ...steps.initialHomeState(), confirmShowHome: true, confirmTypeHome: type };
    await steps.answerConfirm(state, value);
    expect(state.confirmShowHome).toBe(shown);
    expect(openStore).toHaveBeenCalledTimes(opened);
    expect(api.getTaskData).not.toHaveBeenCalled();
  });
});

describe('live-connection messages', () => {
  const message = (type: string, data: Record<string, unknown> = {}) => JSON.stringify({ type, data });

  it('loginCheck from another device signs out with the toast and relaunches the login screen', () => {
    steps.onLiveMessage(steps.initialHomeState(), message('loginCheck', { token: 'other-device' }));
    expect(ui.showToast).toHaveBeenCalledWith({ title: '賬號已經在其他設備登錄，您已被強制下線', duration: 4000 });
    expect(store.closeWebSocket).toHaveBeenCalledOnce();
    // An empty token, not a removed one, is what sign-out leaves behind. The mocked
    // `closeWebSocket` does not touch storage, so this write comes from the action itself.
    expect(stored.get('token')).toBe('');
    expect(nav.reLaunch).toHaveBeenCalledWith('pages/login/index');
  });

  it('loginCheck carrying this device\'s token does nothing', () => {
    steps.onLiveMessage(steps.initialHomeState(), message('loginCheck', { token: 'this-device' }));
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(store.closeWebSocket).not.toHaveBeenCalled();
    expect(nav.reLaunch).not.toHaveBeenCalled();
  });

  // Columns are the task id in the message, `is_ok` of both tasks and the count. Task 1 is already
  // done, so a repeated message must not count it twice.
  it.each([
    ['an open task turns done', 2, [1, 1], 2],
    ['a done task stays counted once', 1, [1, 0], 1],
    ['an unknown task changes nothing', 9, [1, 0], 1],
  ])('updateTaskStatus: %s', (_, taskId, isOk, okNum) => {
    const state = { ...steps.initialHomeState(), renwuList: [task(1, 1), task(2, 0)], task_ok_num: 1 };
    steps.onLiveMessage(state, message('updateTaskStatus', { task_id: taskId }));
    expect(state.renwuList.map((t) => t.is_ok)).toEqual(isOk);
    expect(state.task_ok_num).toBe(okNum);
  });

  it('addEmailNum counts one more unread mail and has the header redraw', () => {
    const redraw = vi.fn();
    eventBus.on('updateUserHead', redraw);
    steps.onLiveMessage(steps.initialHomeState(), message('addEmailNum'));
    // 2 + 1 = 3, counted locally from the stored record.
    expect(stored.get('userInfo')).toMatchObject({ email_num: 3 });
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('UpdateUserHead refreshes the stored record and has the header redraw', async () => {
    const redraw = vi.fn();
    eventBus.on('updateUserHead', redraw);
    steps.onLiveMessage(steps.initialHomeState(), message('UpdateUserHead'));
    // `onLiveMessage` returns before the request is answered, so the test has to wait for the
    // event. The record is stored before the event is sent, which makes the next check valid at
    // once.
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledOnce());
    expect(stored.get('userInfo')).toMatchObject({ level: 5 });
  });

  it('a refused user record keeps the stored one', async () => {
    api.userInfo.mockImplementation(() => refused('請重新登入'));
    await steps.refreshUserInfo();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請重新登入' });
    // `toBe` compares identity: even an equal copy written back would fail here.
    expect(stored.get('userInfo')).toBe(user);
  });

  it('joinCom moves a competition from not entered to entered, never below 0', () => {
    const state = { ...steps.initialHomeState(), no_bs: 1, yes_bs: 2 };
    steps.onCommonEmit(state, { type: 'joinCom', type_id: 31 });
    steps.onCommonEmit(state, { type: 'joinCom', type_id: 32 });
    steps.onCommonEmit(state, { type: 'lingGift', type_id: 5 });
    // The first join gives 0 and 3, the second keeps 0 and gives 4. `lingGift` is another type and
    // changes neither count.
    expect(state).toMatchObject({ no_bs: 0, yes_bs: 4 });
  });
});
