/*
 * Gives screens plain functions for toasts, the loading indicator, modals and the soft keyboard.
 * The first three only change the shared reactive overlayState, so they return before anything is
 * drawn; a modal also gives back a promise that settles when it is answered. The keyboard
 * functions keep no state and judge by the element that has the focus.
 */
import { enqueueModal, overlayState, type ModalResult, type ToastPosition } from './ui/overlayState';

export type { ModalResult, ToastPosition };

export interface ToastOptions {
  title: string;
  duration?: number;
  position?: ToastPosition;
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A toast without icon; a new one replaces the one showing. */
export function showToast({ title, duration = 2000, position = 'center' }: ToastOptions): void {
  // Without this the replaced toast's timer would still fire and remove the new toast too early.
  clearTimeout(toastTimer);
  overlayState.toast = { title, position };
  toastTimer = setTimeout(hideToast, duration);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  overlayState.toast = null;
}

/** The loading indicator; it blocks touches until hidden. */
export function showLoading({ title = '' }: { title?: string } = {}): void {
  overlayState.loading = { title };
}

export function hideLoading(): void {
  overlayState.loading = null;
}

export interface ModalRequest {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export function showModal({
  title,
  content,
  confirmText = '確定',
  cancelText = '取消',
  showCancel = true,
}: ModalRequest): Promise<ModalResult> {
  return enqueueModal({ title, content, confirmText, cancelText, showCancel });
}

function focusedTextField(): HTMLElement | null {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement)) return null;
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return element;
  if (element instanceof HTMLInputElement) {
    // Types are excluded rather than listed as allowed, so anything not named here, such as
    // password or search, counts as a text field.
    const nonText = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'];
    return nonText.includes(element.type) ? null : element;
  }
  return null;
}

export function hideKeyboard(): void {
  focusedTextField()?.blur();
}

/** The soft keyboard is up while a text field has the focus. */
export function keyboardVisible(): boolean {
  return focusedTextField() !== null;
}
