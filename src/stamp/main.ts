import { createApp, defineAsyncComponent, h } from 'vue';
import { settings } from '../settings';
import { createWebPlatform } from '../platform/web';
import { Navigator } from '../platform/screens/navigator';
import NavigatorView from '../platform/screens/NavigatorView.vue';
import AlertHost from '../platform/screens/AlertHost.vue';
import { ScreenHistory } from '../platform/screens/history';
import { createStampPage } from './page';
import { installStampLaunchers } from './launchers';
import Top from './screens/Top.vue';
import List from './screens/List.vue';
import Detail from './screens/Detail.vue';
import Stamps from './screens/Stamps.vue';
import Form from './screens/Form.vue';
import '../assets/base.css';
import './stamp.css';
import { afterStartUp } from '../platform/idle';
import { registerOfflineShell, reloadOnStaleBuild } from '../platform/offline';

// a lazy screen of a replaced build reloads the page into the build now served
reloadOnStaleBuild();
const platform = createWebPlatform(settings, 'ValdrunGeopark AR Guide StampRally');
installStampLaunchers({ alert: (m) => platform.outbound.alert(m) });
const page = createStampPage(platform, settings);
const myNavi = new Navigator('top');
// The back key pops the top screen; on the top screen it goes back to the
// guide, as the back link does. The guide takes this page's entry, so that a
// round trip leaves no entries behind.
const history = new ScreenHistory(myNavi, window, { leave: () => location.replace('index.html') });
const templates: Record<string, ReturnType<typeof defineAsyncComponent> | typeof Top> = {
  top: Top,
  list: List,
  detail: Detail,
  stamps: Stamps,
  form: Form,
  // the map code and its styles load only when the map opens
  map: defineAsyncComponent(() => import('./screens/Map.vue')),
};
createApp({ render: () => [h(NavigatorView, { navi: myNavi, templates }), h(AlertHost)] })
  .provide('platform', platform)
  .provide('page', page)
  .provide('navi', myNavi)
  .provide('history', history)
  .mount('#app');
// the page has settled once its start-up ended
void registerOfflineShell(page.main.updateDone);
// the AR view is readied out of sight while the visitor looks at the page
afterStartUp(page.main.updateDone, () => page.main.prepareAR());
