import { createApp, h } from 'vue';
import { settings } from '../settings';
import { createWebPlatform } from '../platform/web';
import { Navigator } from '../platform/screens/navigator';
import NavigatorView from '../platform/screens/NavigatorView.vue';
import { createGuidePage } from './page';
import Top from './screens/Top.vue';
import '../assets/base.css';

const platform = createWebPlatform(settings, 'ValdrunGeopark AR Guide');
const page = createGuidePage(platform, settings);
const myNavi = new Navigator('top');
createApp({ render: () => h(NavigatorView, { navi: myNavi, templates: { top: Top } }) })
  .provide('platform', platform)
  .provide('page', page)
  .provide('navi', myNavi)
  .mount('#app');
