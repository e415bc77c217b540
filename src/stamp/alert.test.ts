/*
 * Checks how alertDialog turns its message into lines and which title and alignment reach the
 * shared list of open alerts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, closeAlert } from '../platform/screens/alert';
import { alertDialog } from './alert';

// The list outlives a test, so it is emptied before the next case compares it whole.
afterEach(() => {
  while (alerts.length) closeAlert();
});

describe('prize form dialogs', () => {
  it.each<[string, string, string]>([
    ['input errors end in one blank line', 'a<br />b<br /><br />', 'a\nb\n'],
    ['the thanks keep their empty line', '応募を受け付けました！<br /><br />ありがとうございました', '応募を受け付けました！\n\nありがとうございました'],
    ['other markup stays text', '<b>x</b>', '<b>x</b>'],
  ])('%s', (_, message, lines) => {
    alertDialog('T', message, 'left');
    expect(alerts.map((a) => [a.title, a.message, a.align])).toEqual([['T', lines, 'left']]);
  });
});
