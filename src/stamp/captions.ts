// The stamp page's captions: the guide's table with the rally's own app name.
import { lang_common as guideCaptions } from '../guide/captions';
import type { Captions } from '../guide/captions';
import type { Lang } from '../guide/schema';

const APP_NAMES: Partial<Record<Lang, string>> = {
  ja: '翠嶺海岸ジオパークスタンプラリー',
  en: 'Valdrun Coast Geopark Stamp rally',
};

export function stampCaptions(base: Record<Lang, Captions>): Record<Lang, Captions> {
  const out = {} as Record<Lang, Captions>;
  for (const l of Object.keys(base) as Lang[]) out[l] = { ...base[l], app_name: APP_NAMES[l] ?? base[l].app_name };
  return out;
}

export const lang_common = stampCaptions(guideCaptions);
