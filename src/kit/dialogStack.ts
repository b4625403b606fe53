import { onBackBeforeScreens } from '@/platform/nav';

export type CloseReason = 'mask' | 'button' | 'back';

export interface OpenDialog {
  /** The dimming layer: its stacking level decides which dialog is on top. */
  readonly mask: HTMLElement;
  /** Whether Escape, the back button and a tap beside the box may close it. */
  dismissible(): boolean;
  close(reason: CloseReason): void;
}

const open: { dialog: OpenDialog; order: number }[] = [];
let opened = 0;
let stopListening: (() => void) | undefined;

function layer(dialog: OpenDialog): number {
  return Number(getComputedStyle(dialog.mask).zIndex) || 0;
}

/** The dialog drawn above the others: the highest layer, the latest opened among equals. */
export function topDialog(): OpenDialog | undefined {
  let top: (typeof open)[number] | undefined;
  for (const entry of open) {
    if (!top || layer(entry.dialog) > layer(top.dialog) || (layer(entry.dialog) === layer(top.dialog) && entry.order > top.order)) top = entry;
  }
  return top?.dialog;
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
