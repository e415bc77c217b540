import { describe, expect, it } from 'vitest';
import { settingsFrom } from './settings';

describe('prize form address', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no CMS: nothing is sent', {}, ''],
    ['postmail on the CMS, over https', { VITE_CMS_BASE: 'http://cms.example' }, 'https://cms.example/postmail'],
    ['an https CMS as it is', { VITE_CMS_BASE: 'https://cms.example' }, 'https://cms.example/postmail'],
    ['plain http kept on loopback', { VITE_CMS_BASE: 'http://127.0.0.1:47611' }, 'http://127.0.0.1:47611/postmail'],
    ['a set address upgraded', { VITE_PRIZE_FORM_URL: 'http://forms.example/apply' }, 'https://forms.example/apply'],
    ['another scheme refused', { VITE_PRIZE_FORM_URL: 'javascript:alert(1)' }, ''],
    ['no address at all', { VITE_PRIZE_FORM_URL: 'not a url' }, ''],
  ])('%s', (_, env, url) => {
    expect(settingsFrom(env).prizeFormUrl).toBe(url);
  });
});
