// One alert at a time per entry page; requests made while one is open wait their turn.
import { shallowReactive } from 'vue';

export interface AlertOptions {
  /** Left-aligned message, for lists of lines such as input errors. */
  align?: 'center' | 'left';
}

export interface AlertRequest extends Required<AlertOptions> {
  id: number;
  title: string;
  message: string;
  resolve: () => void;
}

const queue: AlertRequest[] = shallowReactive([]);
let nextId = 1;

/** The alerts waiting to be closed; the first is on screen. Read by AlertHost. */
export const alerts: readonly AlertRequest[] = queue;

/** Shows a modal with one OK button; resolves when the user closes it. */
export function showAlert(title: string, message: string, opts: AlertOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    queue.push({ id: nextId++, title, message, align: opts.align ?? 'center', resolve });
  });
}

/** Closes the alert on screen and shows the next one. */
export function closeAlert(): void {
  queue.shift()?.resolve();
}
