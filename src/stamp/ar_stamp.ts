// World script of www/ar_stamp.
import '../assets/base.css';
import '../ar/ar.css';
import { settings } from '../settings';
import { createWebWorldEngine } from '../platform/ar/world/runtime';
import { hostStore } from '../platform/ar/world/store';
import { GUIDE_ANALYTICS_TITLE, setUpWorldPage } from '../ar/page';
import { WORLD_MESSAGES } from '../ar/world-messages';
import { ars } from './ar_base_stamp';
import { createStampWorld } from './world';

// the stamp rally runs in Japanese
const engine = createWebWorldEngine({ messages: WORLD_MESSAGES.ja });
// the stamp world reports under the guide's title, as the guide's worlds do
const page = setUpWorldPage(engine, document, { analytics: { settings, title: GUIDE_ANALYTICS_TITLE } });
const World = createStampWorld({
  engine,
  ars,
  store: hostStore(),
  database: settings.database,
  analytics: page.mobileAnalyticsClient,
  pixelRatio: window.devicePixelRatio,
  // a browser that writes WebP draws it; one that does not say so gets the PNG
  webp: document.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp'),
});
World.init();
