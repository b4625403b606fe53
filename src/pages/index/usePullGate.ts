import { watch } from 'vue';
import { pullEnabledAfter, type HomeState } from './homeRules';

/** Pull-to-refresh follows each change of a dialog or of the view shown on its own: whichever changed last wins. */
export function usePullGate(state: HomeState): void {
  for (const dialog of ['emailOpenStatus', 'confirmShowHome', 'noticeDetailModel'] as const) {
    watch(
      () => state[dialog],
      (shown) => (state.enabled = pullEnabledAfter({ dialogShown: shown })),
      { flush: 'sync' },
    );
  }
  watch(
    () => state.checkStatus,
    (checkStatus) => (state.enabled = pullEnabledAfter({ checkStatus })),
    { flush: 'sync' },
  );
}
