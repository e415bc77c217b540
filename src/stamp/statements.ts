// The statements that the stamp screens hand to DatabaseCtrl.getStampList,
// each binding the page's language.
import type { Lang } from '../guide/schema';
import type { Statement } from '../guide/statements';

/** Every stamp spot of the language, in stored order. */
export const mapStamps = (lang: Lang): Statement => ({ sql: 'SELECT * FROM stamp WHERE lang = ?', params: [lang] });

/** Every stamp spot of the language by id. */
export const stampList = (lang: Lang): Statement => ({ sql: 'SELECT * FROM stamp WHERE lang = ? ORDER BY id', params: [lang] });

/** The collected stamps of the language: city codes in text order, then the earlier recognition first. */
export const collectedStamps = (lang: Lang): Statement => ({
  sql: 'SELECT * FROM stamp WHERE lang = ? AND getfl = 1 ORDER BY city, geted',
  params: [lang],
});

export const stampInfo = (id: number, lang: Lang): Statement => ({
  sql: 'SELECT * FROM stamp WHERE id = ? AND lang = ?',
  params: [id, lang],
});
