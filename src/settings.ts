// Build settings. Keys and identifiers come from the build environment
// (VITE_* variables), never from the code; everything else has a default.
import type { Lang } from './guide/schema';

export interface Settings {
  /** CMS base address (scheme and host, no trailing "/"); '' sends no content request. */
  cmsBase: string;
  /** Base of the addresses that the seed rows carry when no CMS is set. */
  seedCmsBase: string;
  langs: readonly Lang[];
  defaultLang: Lang;
  pageSize: { updated: number; content: number; topics: number };
  database: { name: string; version: string; guideDisplayName: string; stampDisplayName: string; size: number };
  fallbackPosition: { latitude: number; longitude: number };
  map: { zoom: number; tileUrl: string; attribution: string; key: string };
  analytics: {
    region: string;
    identityPool: string;
    appId: string;
    packageName: string;
    endpoint: string;
  };
  /** Outbound pages: hosts with their scheme, no trailing "/"; the share page up to its `t=`. */
  outbound: {
    mapsHost: string;
    videoHost: string;
    searchHost: string;
    docViewer: string;
    facebookShare: string;
    twitterHost: string;
  };
  /** The prize form's mail endpoint: https, or http on a loopback host (tests); '' sends nothing. */
  prizeFormUrl: string;
  /** Stamp rally: any value but 0 marks a stamp collected whenever its detail opens. */
  debug_fl: number;
  /** Time limit of one web request, ms. */
  requestTimeoutMs: number;
  /** Time limit of the start-up's update check and topics refresh, ms: a stalled CMS holds the overlay no longer. */
  startRequestTimeoutMs: number;
}

type Env = Record<string, string | boolean | undefined>;

const trimSlash = (s: string) => s.replace(/\/+$/, '');
const str = (env: Env, key: string, dflt = '') => {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : dflt;
};
const num = (env: Env, key: string, dflt: number) => {
  const n = Number(str(env, key, ''));
  return str(env, key, '') !== '' && Number.isFinite(n) ? n : dflt;
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An applicant's data travels over https only; plain http is kept for a loopback host. */
export function formAddress(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return '';
  }
  if (u.protocol === 'http:' && !LOOPBACK.has(u.hostname)) u.protocol = 'https:';
  return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
}

export function settingsFrom(env: Env): Settings {
  const cmsBase = trimSlash(str(env, 'VITE_CMS_BASE'));
  const requestTimeoutMs = num(env, 'VITE_REQUEST_TIMEOUT_MS', 30000);
  return {
    cmsBase,
    seedCmsBase: cmsBase || trimSlash(str(env, 'VITE_SEED_CMS_BASE', 'http://cms.valdrun-geopark.example')),
    langs: ['ja', 'en', 'cn', 'tw', 'ko'],
    defaultLang: 'ja',
    pageSize: { updated: 1, content: 100, topics: 5 },
    database: {
      name: 'Database',
      version: '1.0',
      guideDisplayName: 'geobase',
      stampDisplayName: 'geobase_stamp',
      size: 2000000,
    },
    fallbackPosition: { latitude: 35.337845, longitude: 134.795241 },
    map: {
      zoom: num(env, 'VITE_MAP_ZOOM', 11),
      tileUrl: str(env, 'VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      attribution: str(env, 'VITE_MAP_ATTRIBUTION', '© OpenStreetMap contributors'),
      key: str(env, 'VITE_MAP_KEY'),
    },
    analytics: {
      region: str(env, 'VITE_ANALYTICS_REGION', 'us-east-1'),
      identityPool: str(env, 'VITE_ANALYTICS_IDENTITY_POOL'),
      appId: str(env, 'VITE_ANALYTICS_APP_ID'),
      packageName: str(env, 'VITE_ANALYTICS_PACKAGE'),
      endpoint: str(env, 'VITE_ANALYTICS_ENDPOINT'),
    },
    outbound: {
      mapsHost: trimSlash(str(env, 'VITE_MAPS_HOST', 'https://www.google.com')),
      videoHost: trimSlash(str(env, 'VITE_VIDEO_HOST', 'https://www.youtube.com')),
      searchHost: trimSlash(str(env, 'VITE_SEARCH_HOST', 'https://www.google.com')),
      docViewer: trimSlash(str(env, 'VITE_DOC_VIEWER_HOST', 'https://docs.google.com')),
      facebookShare: str(env, 'VITE_FACEBOOK_SHARE_URL', 'http://www.facebook.com/sharer.php?t='),
      twitterHost: trimSlash(str(env, 'VITE_TWITTER_HOST', 'https://twitter.com')),
    },
    prizeFormUrl: formAddress(str(env, 'VITE_PRIZE_FORM_URL', cmsBase ? `${cmsBase}/postmail` : '')),
    debug_fl: num(env, 'VITE_DEBUG_FL', 0),
    requestTimeoutMs,
    // never longer than every other request's
    startRequestTimeoutMs: Math.min(num(env, 'VITE_START_REQUEST_TIMEOUT_MS', 4000), requestTimeoutMs),
  };
}

export const settings: Settings = settingsFrom((import.meta as { env?: Env }).env ?? {});
