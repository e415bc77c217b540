// One alert (or confirmation) at a time per entry page; requests made while one is open wait their turn.
import { shallowReactive } from 'vue';

export interface AlertOptions {
  /** Left-aligned message, for lists of lines such as input errors. */
  align?: 'center' | 'left';
}

export interface ConfirmOptions extends AlertOptions {
  okLabel: string;
  cancelLabel: string;
}

export interface AlertRequest extends Required<AlertOptions> {
  id: number;
  title: string;
  message: string;
  okLabel: string;
  /** A confirmation's second button; an alert has none. */
  cancelLabel?: string;
  /** True for the first button, false for the second or the back key. */
  resolve: (ok: boolean) => void;
}

const queue: AlertRequest[] = shallowReactive([]);
let nextId = 1;

/** The alerts waiting to be closed; the first is on screen. Read by AlertHost. */
export const alerts: readonly AlertRequest[] = queue;

/** Shows a modal with one OK button; resolves when the user closes it. */
export function showAlert(title: string, message: string, opts: AlertOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    queue.push({ id: nextId++, title, message, align: opts.align ?? 'center', okLabel: 'OK', resolve: () => resolve() });
  });
}

/** Shows a modal with two buttons; resolves true for the first, false for the second or the back key. */
export function showConfirm(title: string, message: string, opts: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue.push({ id: nextId++, title, message, align: opts.align ?? 'center', okLabel: opts.okLabel, cancelLabel: opts.cancelLabel, resolve });
  });
}

/** Closes the alert on screen, answering a confirmation, and shows the next one. */
export function closeAlert(ok = true): void {
  queue.shift()?.resolve(ok);
}
