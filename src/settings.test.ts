/*
 * Checks how `settingsFrom` derives the prize form address and the two time limits, passing it
 * small environment objects so that the real build environment plays no part.
 */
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
    // The two refusals take different paths: 'javascript:' parses as a URL and is turned down for
    // its scheme, while 'not a url' already fails to parse.
    expect(settingsFrom(env).prizeFormUrl).toBe(url);
  });
});

describe('request time limits', () => {
  it.each<[string, Record<string, string>, number, number]>([
    ['defaults', {}, 30000, 4000],
    ['a start limit of its own', { VITE_START_REQUEST_TIMEOUT_MS: '2500' }, 30000, 2500],
    ['the start limit never longer than the others', { VITE_REQUEST_TIMEOUT_MS: '1500' }, 1500, 1500],
  ])('%s', (_, env, all, start) => {
    // In the last case the start limit is unset, so its default of 4000 is cut to the general
    // 1500.
    expect(settingsFrom(env)).toMatchObject({ requestTimeoutMs: all, startRequestTimeoutMs: start });
  });
});
