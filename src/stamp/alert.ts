// The prize form's dialogs. Their messages are fixed texts whose only markup is
// "<br />"; it becomes a line, and nothing else is ever read as markup.
import { showAlert } from '../platform/screens/alert';

export function alertDialog(title: string, message: string, align: 'left' | 'center' = 'center'): void {
  const lines = message.split('<br />');
  // a closing <br /> ends the last line; it opens no new one
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  void showAlert(title, lines.join('\n'), { align });
}
