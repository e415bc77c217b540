// The prize form's dialogs. Their messages are fixed texts whose only markup is
// "<br />"; it becomes a line, and nothing else is ever read as markup.
import { showAlert, showConfirm } from '../platform/screens/alert';

const asLines = (message: string): string => {
  const lines = message.split('<br />');
  // a closing <br /> ends the last line; it opens no new one
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
};

export function alertDialog(title: string, message: string, align: 'left' | 'center' = 'center'): void {
  void showAlert(title, asLines(message), { align });
}

/** Resolves true for the first button, false for the second (or the back key). */
export function confirmDialog(title: string, message: string, okLabel: string, cancelLabel: string): Promise<boolean> {
  return showConfirm(title, asLines(message), { okLabel, cancelLabel });
}
