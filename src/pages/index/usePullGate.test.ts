/*
 * Checks that pull-to-refresh follows the latest change of a dialog or of the shown view. Each
 * case changes a reactive home state watched by the gate and reads `enabled` straight afterwards,
 * which works because the watchers run synchronously.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import { homeView, initialHomeState, showNoticeCompetition, type HomeState } from './homeRules';
import { usePullGate } from './usePullGate';

function gated(): HomeState {
  const state = reactive(initialHomeState());
  // The scope gives the watchers an owner outside any component. The state must be reactive, or
  // they would see no change.
  effectScope().run(() => usePullGate(state));
  return state;
}

describe('pull-to-refresh gate', () => {
  // The comma expressions make several changes in a row, and each one triggers its watcher. With
  // batched watchers, a dialog opened and closed in one go would look unchanged.
  it.each<[string, boolean, (state: HomeState) => void]>([
    ['the e-mail dialog is up', false, (s) => (s.emailOpenStatus = true)],
    ['the e-mail dialog came and went', true, (s) => ((s.emailOpenStatus = true), (s.emailOpenStatus = false))],
    ['a notice is open', false, (s) => (s.noticeDetailModel = true)],
    ['the task confirmation is up', false, (s) => (s.confirmShowHome = true)],
    ['the calendar is shown', false, (s) => (s.checkStatus = homeView.calendar)],
    ['the calendar was shown and left', true, (s) => ((s.checkStatus = homeView.calendar), (s.checkStatus = homeView.home))],
    // The last change decides, also when it is a dialog closing over another view.
    ['a dialog closed over the calendar', true, (s) => ((s.checkStatus = homeView.calendar), (s.confirmShowHome = true), (s.confirmShowHome = false))],
  ])('%s: enabled %s', (_, enabled, change) => {
    const state = gated();
    change(state);
    expect(state.enabled).toBe(enabled);
  });

  it('stays paused when a notice hands over to the competition browser', () => {
    const state = gated();
    state.noticeDetailModel = true;
    // Closing the notice enables the gate and the new view pauses it, so the view has to change
    // last for `enabled` to end false.
    showNoticeCompetition(state, 9);
    expect(state).toMatchObject({ noticeDetailModel: false, checkStatus: homeView.competitions, enabled: false });
    expect(state.toBsData).toEqual({ sub_id: 0, status_id: -1, com_id: 9 });
  });
});
