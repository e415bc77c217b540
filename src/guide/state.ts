// The guide page's globals. They live as long as the page: every page load
// starts them afresh, the language included.
import { reactive } from 'vue';
import { LANGS, type Lang } from './schema';

export interface GuideState {
  lang: Lang;
  readonly langs: readonly Lang[];
  /** CMS date in ms since the epoch at local midnight; 0 while not learnt. */
  update_recent: number;
  /** Caption override of the list screens; '' lets each list show its own caption. */
  summary_main_cap: string;
}

export function createGuideState(): GuideState {
  return reactive({ lang: 'ja', langs: LANGS, update_recent: 0, summary_main_cap: '' }) as GuideState;
}
