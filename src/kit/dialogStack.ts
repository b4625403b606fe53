import { onBackBeforeScreens } from '@/platform/nav';

export type CloseReason = 'mask' | 'button' | 'back';

export interface OpenDialog {
  /** The dimming layer: its stacking level decides which dialog is on top. */
  readonly mask: HTMLElement;
  /** Whether Escape, the back button and a tap beside the box may close it. */
  dismissible(): boolean;
  close(reason: CloseReason): void;
  /** Moves the focus into its box. */
  focus(): void;
}

const open: { dialog: OpenDialog; order: number }[] = [];
let opened = 0;
let stopListening: (() => void) | undefined;

/** The z-index levels from the page down to the mask: the order the dialog is drawn in. */
function layers(mask: HTMLElement): number[] {
  const levels: number[] = [];
  for (let at: HTMLElement | null = mask; at; at = at.parentElement) {
    const level = Number.parseInt(getComputedStyle(at).zIndex, 10);
    if (!Number.isNaN(level)) levels.unshift(level);
  }
  return levels;
}

function drawnAbove(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** False for a dialog left open on a screen that another screen now covers. */
function displayed(mask: HTMLElement): boolean {
  return typeof mask.checkVisibility !== 'function' || mask.checkVisibility();
}

/** The dialog drawn above the others; among dialogs on the same level, the latest opened. */
export function topDialog(): OpenDialog | undefined {
  let top: { entry: (typeof open)[number]; levels: number[] } | undefined;
  for (const entry of open) {
    if (!displayed(entry.dialog.mask)) continue;
    const levels = layers(entry.dialog.mask);
    if (!top || drawnAbove(levels, top.levels) || (!drawnAbove(top.levels, levels) && entry.order > top.entry.order)) top = { entry, levels };
  }
  return top?.entry.dialog;
}

/** Closes the top dialog when it may be closed; false leaves the press to the screen below. */
export function closeTopDialog(): boolean {
  const top = topDialog();
  if (!top?.dismissible()) return false;
  top.close('back');
  return true;
}

function onKeydown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (closeTopDialog()) event.preventDefault();
}

function listen() {
  const stopBack = onBackBeforeScreens(closeTopDialog);
  document.addEventListener('keydown', onKeydown);
  stopListening = () => {
    stopBack();
    document.removeEventListener('keydown', onKeydown);
  };
}

/** Registers a shown dialog; the returned function removes it once it is hidden. */
export function registerDialog(dialog: OpenDialog): () => void {
  const entry = { dialog, order: ++opened };
  open.push(entry);
  if (!stopListening) listen();
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
    if (open.length === 0) {
      stopListening?.();
      stopListening = undefined;
    }
  };
}
