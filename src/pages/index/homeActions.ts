/*
 * Loads the home screen and carries out what the user, the live connection and other pages ask of
 * it. The actions share one HomeState, which they write in place, and reach layout, paging and
 * timers through HomeScreen. A reload fills the state from the home reply, then starts the
 * marquee, user and version work side by side. Task starts and upgrade prompts use the same
 * confirm dialog, whose stored type decides what the answer does. The decisions come from
 * homeRules, while requests, storage and navigation happen here.
 */
import type { HomeTask, Notice } from '@contract/homeTypes';
import { api } from '@/common/api';
import { eventBus, type CommonUniEmit } from '@/common/eventBus';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { log } from '@/platform/log';
import { listedOrTold, settled } from '@/common/settled';
import { answerUpgrade, upgradeInfoOf, upgradePrompt } from '@/common/upgradePrompt';
import { homeDataReply } from '@/composables/homeFirstLoad';
import type { PagedList } from '@/composables/usePagedList';
import { connectLive, loadUser } from '@/composables/useSignIn';
import { navigateTo, reLaunch } from '@/platform/nav';
import { platformName, versionText } from '@/platform/system';
import { showLoading, showToast } from '@/platform/ui';
import {
  levelUpCheck,
  levelUpHideAtMs,
  levelUpShowAtMs,
  liveAction,
  marqueeSeconds,
  refreshEndAfterMs,
  renewalOpenAfterMs,
  signedOutElsewhereToast,
  taskStart,
  tasksWithDone,
  type HomeState,
} from './homeRules';

/** What the actions need from the screen. */
export interface HomeScreen {
  /** The notice list, paged. */
  notices: PagedList<Notice>;
  /** Resolves once the page shows the current state. */
  afterLayout(): Promise<void>;
  /** Widths of the marquee text and its box, in px. */
  marqueeWidths(): { text: number; box: number };
  /** A timer that ends with the screen. */
  later(cb: () => void, ms: number): void;
}


/**
 * A stored value that is not a string counts as empty, so callers can send or compare the result
 * without checking its type.
 */
function storedToken(): string {
  const token = localStore.get('token');
  return typeof token === 'string' ? token : '';
}

/** Sends `userInfo`, stores the record and has the header redraw it. */
export async function refreshUserInfo(): Promise<void> {
  const user = await loadUser();
  // Without a record the stored user stays as it was and no redraw is announced.
  if (!user) return;
  localStore.set('userInfo', user);
  eventBus.emit('updateUserHead', {});
}

/**
 * Waits for the layout before measuring, since the text's width is known only once the new content
 * is shown. Widths that give no period leave the previous duration in place.
 */
async function updateMarquee(state: HomeState, screen: HomeScreen): Promise<void> {
  await screen.afterLayout();
  const { text, box } = screen.marqueeWidths();
  const seconds = marqueeSeconds(text, box);
  if (seconds === undefined) log('warn', 'at pages/index/homeActions.ts:58', 'marquee not measured', text, box);
  else state.animationDuration = seconds;
}

/**
 * Compares the level last shown with the stored user's level. With 3 stored and a level of 4, the
 * celebration is scheduled and 4 is stored at once, so the next reload compares 4 with 4 and stays
 * quiet. On the first run the level is stored without a celebration.
 */
function checkLevelUp(state: HomeState, screen: HomeScreen): void {
  const { storeOldLevel, celebrate } = levelUpCheck(localStore.get('oldLevel'), localStore.get('userInfo')?.level);
  if (celebrate) {
    screen.later(() => (state.upLevelShow = true), levelUpShowAtMs);
    screen.later(() => (state.upLevelShow = false), levelUpHideAtMs);
  }
  if (storeOldLevel !== undefined) localStore.set('oldLevel', storeOldLevel);
  // Ends the pull-to-refresh indicator for each reload that gets this far, whether or not there
  // was a level to celebrate.
  screen.later(() => {
    state.triggered = false;
    state.refreshing = false;
  }, refreshEndAfterMs);
}

async function checkVersion(state: HomeState): Promise<void> {
  const reply = await settled(
    api.checkAppVersion({ check_version: await versionText(), check_token: storedToken(), app_type: platformName() }),
  );
  if (!reply || reply.code !== 1 || !reply.data.list) return;
  const upInfo = upgradeInfoOf(reply.data.list);
  localStore.set('upInfo', upInfo);
  const prompt = upgradePrompt(upInfo);
  if (prompt) showConfirm(state, prompt.type, prompt.text);
  // Reached with or without an upgrade prompt, but not when the version check went unanswered or
  // was refused.
  connectLive();
}

/** Loads the whole screen again: every show, and every pull-to-refresh. */
export async function reload(state: HomeState, screen: HomeScreen): Promise<void> {
  showLoading({ title: '' });
  screen.notices.clear();

  const reply = await homeDataReply();
  const home = reply && listedOrTold(reply);
  if (!home) return;

  state.navData.day = home.day;
  state.renwuList = home.task;
  // Copies into the existing state object instead of replacing it, so the screen and pending
  // timers keep working on the same one.
  Object.assign(state, {
    task_ok_num: home.task_ok_num,
    home_pmd: home.home_pmd,
    home_laba: home.home_laba,
    no_bs: home.no_bs,
    yes_bs: home.yes_bs,
    yes_bs_num: home.yes_bs_num,
    res_num: home.res_num,
    link_email: home.link_email,
  });
  if (!home.link_email) state.isLinkEmail = true;
  screen.notices.takeFirstPage(home.notice_list);

  // Started without waiting, so that the slow parts overlap; the promises are awaited together at
  // the end.
  const marquee = updateMarquee(state, screen);
  const userRefresh = refreshUserInfo();
  // Sees the record stored before this reload: the refresh above has not answered yet.
  checkLevelUp(state, screen);
  const versionCheck = checkVersion(state);
  if (Number(home.user_open) === 1) screen.later(() => (state.IsKx = true), renewalOpenAfterMs);
  await Promise.all([marquee, userRefresh, versionCheck]);
}

/** A page of notices for the paged list: its rows, or undefined once a refusal was told. */
export async function fetchNoticePage(page: number): Promise<Notice[] | undefined> {
  const reply = await settled(api.noticeList({ page }));
  if (!reply) return undefined;
  if (reply.code !== 1) {
    showToast({ title: reply.msg });
    return undefined;
  }
  // An accepted reply without rows gives an empty page, which the caller can tell from the
  // undefined of a failure.
  return reply.data.list?.list ?? [];
}

/**
 * There is one dialog, so a later call replaces the type and text of an earlier one. The type must
 * be set here because answerConfirm reads it to choose the action.
 */
function showConfirm(state: HomeState, type: number, text: string): void {
  state.confirmTypeHome = type;
  state.confirmTextHome = text;
  state.confirmShowHome = true;
}

export function tapTask(state: HomeState, task: HomeTask): void {
  const start = taskStart(localStore.get('userInfo')?.grade_id, task);
  if ('toast' in start) {
    showToast({ title: start.toast });
    return;
  }
  // Kept in the state because the request goes out only after the dialog is answered, when
  // openTask reads it.
  state.task_id = start.confirmTaskId;
  showConfirm(state, 11, '是否確認開始？');
}

/**
 * Counts a task once: tasksWithDone gives undefined for a task that is not listed or already done,
 * so a refusal with code 2 followed by a live message for the same task raises the counter by one,
 * not two.
 */
function markTaskDone(state: HomeState, taskId: number): void {
  const tasks = tasksWithDone(state.renwuList, taskId);
  if (!tasks) return;
  state.renwuList = tasks;
  state.task_ok_num += 1;
}

async function openTask(state: HomeState): Promise<void> {
  showLoading({ title: '' });
  const reply = await settled(api.getTaskData({ id: state.task_id }));
  if (!reply) return;
  if (reply.code === 1 && reply.data.list) {
    navigateTo('pages/topic/start?topic_id=' + reply.data.list.topic_id);
    return;
  }
  showToast({ title: reply.msg });
  // Code 2 also updates the list, so the task shows as done without a reload.
  if (reply.code === 2) markTaskDone(state, state.task_id);
}

/** The confirm dialog's answer: a task start (type 11) or an upgrade (14, 15). */
export async function answerConfirm(state: HomeState, value: number): Promise<void> {
  const type = state.confirmTypeHome;
  if (value !== 1) {
    state.confirmShowHome = false;
    return;
  }
  if (type === 14 || type === 15) {
    // An upgrade answer decides for itself whether the dialog stays open, so it must be handled
    // before the general close below.
    state.confirmShowHome = answerUpgrade(type).keepShown;
    return;
  }
  // Closed before the request, so the dialog is not left standing while the task loads.
  state.confirmShowHome = false;
  if (type === 11) await openTask(state);
}

function signOutElsewhere(): void {
  showToast(signedOutElsewhereToast);
  useAppStore().closeWebSocket();
  // closeWebSocket keeps the token when the store holds no socket; a dead token must not open home next time.
  localStore.set('token', '');
  reLaunch('pages/login/index');
}

function countArrivedMail(): void {
  const userInfo = localStore.get('userInfo');
  if (!userInfo) return;
  // Number() keeps a count held as text from being joined: '3' becomes 4, not '31'. A missing
  // count starts from 0.
  localStore.set('userInfo', { ...userInfo, email_num: Number(userInfo.email_num || 0) + 1 });
  eventBus.emit('updateUserHead', {});
}

/**
 * The token is read anew for each message, so a login check compares with the one stored now, not
 * the one from when the connection opened.
 */
export function onLiveMessage(state: HomeState, text: string): void {
  const action = liveAction(text, storedToken());
  switch (action.kind) {
    case 'refreshUser':
      void refreshUserInfo();
      return;
    case 'signOut':
      signOutElsewhere();
      return;
    case 'taskDone':
      markTaskDone(state, action.taskId);
      return;
    case 'mailArrived':
      countArrivedMail();
      return;
    case 'none':
      return;
  }
}

export function onCommonEmit(state: HomeState, { type }: CommonUniEmit): void {
  if (type !== 'joinCom') return;
  state.yes_bs += 1;
  // Joining moves one competition from the open count to the joined count; the floor keeps a
  // repeated event from showing a negative number.
  state.no_bs = Math.max(0, state.no_bs - 1);
}
