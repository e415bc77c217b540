import { createApp, h } from 'vue';
import { settings } from '../settings';
import { createWebPlatform } from '../platform/web';
import { Navigator } from '../platform/screens/navigator';
import NavigatorView from '../platform/screens/NavigatorView.vue';
import Top from './screens/Top.vue';
import '../assets/base.css';
import { pageLoaded, registerOfflineShell } from '../platform/offline';

void registerOfflineShell(pageLoaded());

const platform = createWebPlatform(settings, 'ValdrunGeopark AR Guide StampRally');
const navi = new Navigator('top');
createApp({ render: () => h(NavigatorView, { navi, templates: { top: Top } }) })
  .provide('platform', platform)
  .mount('#app');
