/*
 * Keeps what the overlay shows, with a first-in, first-out queue of modals behind it. Each request
 * is stored together with the resolve function of its promise, so answerModal can settle exactly
 * the call that opened the modal on screen.
 */
import { reactive } from 'vue';

export type ToastPosition = 'center' | 'bottom';

export interface ModalOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface PendingModal extends ModalOptions {
  id: number;
  resolve: (result: ModalResult) => void;
}

/** What the overlay shows; changed only through platform/ui. */
export const overlayState = reactive({
  toast: null as { title: string; position: ToastPosition } | null,
  loading: null as { title: string } | null,
  modal: null as PendingModal | null,
});

/**
 * Holds entries only while a modal is showing, so enqueueModal on an empty slot takes out the very
 * request it just added.
 */
const waitingModals: PendingModal[] = [];
let lastModalId = 0;

/** One modal at a time: a second one waits until the first is answered. */
export function enqueueModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    waitingModals.push({ ...options, id: ++lastModalId, resolve });
    if (!overlayState.modal) overlayState.modal = waitingModals.shift() ?? null;
  });
}

export function answerModal(confirm: boolean): void {
  const modal = overlayState.modal;
  if (!modal) return;
  // The slot is refilled before the answer goes out, so code awaiting it sees the next modal
  // already in place.
  overlayState.modal = waitingModals.shift() ?? null;
  modal.resolve({ confirm, cancel: !confirm });
}
