// Starts a guide world page: engine, page script, marker table, world.
import '../assets/base.css';
import './ar.css';
import { settings } from '../settings';
import { createWebWorldEngine } from '../platform/ar/world/runtime';
import { ars } from './ar_base';
import { WORLD_MESSAGES } from './world-messages';
import type { Lang } from '../guide/schema';
import { GUIDE_ANALYTICS_TITLE, setUpWorldPage } from './page';
import { createGuideWorld, type VideoCode, type World } from './world';

/** The language each world's page is written in. */
const LANG_OF: Readonly<Record<VideoCode, Lang>> = { jp: 'ja', en: 'en', ch: 'cn', ck: 'tw', ko: 'ko' };

export function startGuideWorld(videoCode: VideoCode, withAnalytics: boolean): World {
  const engine = createWebWorldEngine({ messages: WORLD_MESSAGES[LANG_OF[videoCode]] });
  const page = setUpWorldPage(engine, document, withAnalytics ? { analytics: { settings, title: GUIDE_ANALYTICS_TITLE } } : {});
  const World = createGuideWorld({
    engine,
    ars,
    videoCode,
    cmsBase: settings.seedCmsBase,
    analytics: page.mobileAnalyticsClient,
  });
  World.init();
  return World;
}
