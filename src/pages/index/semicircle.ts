import { semicircleCollapseAfterMs, semicircleWidth } from './homeRules';

export interface SemicircleState {
  /** Set while the semicircle is hidden. */
  isExpanded: boolean;
  /** Its size in layout units; 0 once it has turned away. */
  logo_w: number;
}

export interface Semicircle {
  /** The centre logo: show when hidden, hide when shown. */
  toggle(): void;
  hide(): void;
  dispose(): void;
}

/** The two-button semicircle over the footer's logo: it takes its size at once and gives it up after turning away. */
export function createSemicircle(state: SemicircleState, screenWidth: () => number): Semicircle {
  let collapse: ReturnType<typeof setTimeout> | undefined;

  function toggle(): void {
    state.isExpanded = !state.isExpanded;
    clearTimeout(collapse);
    if (state.isExpanded) collapse = setTimeout(() => (state.logo_w = 0), semicircleCollapseAfterMs);
    else state.logo_w = semicircleWidth(screenWidth());
  }

  return {
    toggle,
    hide: () => {
      if (!state.isExpanded) toggle();
    },
    dispose: () => clearTimeout(collapse),
  };
}
