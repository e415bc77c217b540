// The read statements that the screens hand to DatabaseCtrl, with their bound values.
import type { SqlValue } from '../platform/store/types';
import { AREA_NAME, inIdList } from './db';
import type { Lang } from './schema';

export interface Statement {
  sql: string;
  params: SqlValue[];
}

type ListColumn = 'area' | 'junle' | 'sean';

/** Sites of the current language whose area, genre or scene list holds the id; stored order. */
export const sitesOf = (column: ListColumn, id: number, lang: Lang): Statement => ({
  sql: `SELECT g.*, ${AREA_NAME} FROM geosite g WHERE ${inIdList(`g.${column}`, '?')} AND g.lang = ?`,
  params: [lang, id, lang],
});

/** History or favourites, newest first, each with its site in the current language when there is one. */
export const userList = (table: 'history' | 'favorit', lang: Lang): Statement => ({
  // The site's columns come last so that they take the joined names (id, lang).
  sql: `SELECT u.*, g.*, ${AREA_NAME} FROM ${table} u LEFT JOIN geosite g ON g.id = u.id AND g.lang = ? ORDER BY u.updated DESC, u.rowid DESC`,
  params: [lang, lang],
});

const placeholders = (n: number) => Array(n).fill('?').join(', ');

/** Ids of a stored id list, each its own bound value; junk between commas is dropped. */
export const idsOf = (list: string | null | undefined): number[] =>
  String(list ?? '')
    .split(',')
    .filter((s) => /^\d+$/.test(s))
    .map(Number);

export const relatedSites = (ids: number[], lang: Lang): Statement => ({
  sql: `SELECT g.*, ${AREA_NAME} FROM geosite g WHERE g.lang = ? AND g.id IN (${placeholders(ids.length)})`,
  params: [lang, lang, ...ids],
});

export const relatedTaiken = (ids: number[], lang: Lang): Statement => ({
  sql: `SELECT * FROM taiken WHERE lang = ? AND id IN (${placeholders(ids.length)})`,
  params: [lang, ...ids],
});

export const favoritCheck = (id: number): Statement => ({ sql: 'SELECT * FROM favorit WHERE id = ?', params: [id] });

export const mapSites = (lang: Lang): Statement => ({ sql: 'SELECT * FROM geosite WHERE lang = ?', params: [lang] });

export const topicsList = (lang: Lang): Statement => ({
  sql: 'SELECT * FROM topics WHERE lang = ? ORDER BY published DESC',
  params: [lang],
});

export const topicDetail = (id: number, lang: Lang): Statement => ({
  sql: 'SELECT * FROM topics WHERE id = ? AND lang = ?',
  params: [id, lang],
});

export const modelcourseList = (lang: Lang): Statement => ({
  sql: 'SELECT * FROM modelcourse WHERE lang = ?',
  params: [lang],
});

export const spotInfo = (id: number, lang: Lang): Statement => ({
  sql: `SELECT g.*, ${AREA_NAME} FROM geosite g WHERE g.id = ? AND g.lang = ?`,
  params: [lang, id, lang],
});
