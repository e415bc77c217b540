import { createApp, defineAsyncComponent, h, watchEffect } from 'vue';
import { settings } from '../settings';
import { createWebPlatform } from '../platform/web';
import { Navigator } from '../platform/screens/navigator';
import NavigatorView from '../platform/screens/NavigatorView.vue';
import AlertHost from '../platform/screens/AlertHost.vue';
import { ScreenHistory } from '../platform/screens/history';
import { createGuidePage } from './page';
import { HTML_LANG } from './captions';
import { installGuideLaunchers } from '../ar/launchers';
import Top from './screens/Top.vue';
import ListJunle from './screens/ListJunle.vue';
import List from './screens/List.vue';
import Detail from './screens/Detail.vue';
import TopicsDetail from './screens/TopicsDetail.vue';
import ModelList from './screens/ModelList.vue';
import '../assets/base.css';
import { afterStartUp } from '../platform/idle';
import { registerOfflineShell, reloadOnStaleBuild } from '../platform/offline';

// a lazy screen of a replaced build reloads the page into the build now served
reloadOnStaleBuild();
// the store answers only once this script has run, so `page` is there by then
const platform = createWebPlatform(settings, 'ValdrunGeopark AR Guide', () => page.state.lang);
installGuideLaunchers({ alert: (m) => platform.outbound.alert(m) });
const page = createGuidePage(platform, settings);
const myNavi = new Navigator('top');
// the back key pops the top screen; on the top screen it leaves the page
const history = new ScreenHistory(myNavi, window);
watchEffect(() => (document.documentElement.lang = HTML_LANG[page.state.lang]));
const templates = {
  top: Top,
  list_junle: ListJunle,
  list: List,
  detail: Detail,
  topics_detail: TopicsDetail,
  modellist: ModelList,
  // the map code and its styles load only when the map opens
  map: defineAsyncComponent(() => import('./screens/Map.vue')),
};
createApp({ render: () => [h(NavigatorView, { navi: myNavi, templates }), h(AlertHost)] })
  .provide('platform', platform)
  .provide('page', page)
  .provide('navi', myNavi)
  .provide('history', history)
  .mount('#app');
// the first launch has settled once the update check ended (the overlay is hidden by then)
void registerOfflineShell(page.main.updateDone);
// the AR view is readied out of sight while the visitor looks at the page,
// whatever the start still does behind it (a download, the other languages' rows)
afterStartUp(page.main.shown, () => page.main.prepareAR());
