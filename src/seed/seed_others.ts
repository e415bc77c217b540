// The seed rows of English, both Chinese scripts and Korean: fetched and
// written after the Japanese ones, in a transaction of their own.
import type { Database } from '../platform/store/types';
import { GEOSITE_INSERT_COLUMNS, MODELCOURSE_COLUMNS, TERM_COLUMNS } from '../guide/schema';
import type { SeedContext } from './context';
import { firstSteps, step, writeSteps, type SeedStep } from './seed';
import { rows as modelcourseKo } from './modelcourse_ko';
import { rows as areaKo } from './area_ko';
import { rows as areaTw } from './area_tw';
import { rows as areaEn } from './area_en';
import { rows as areaCn } from './area_cn';
import { rows as junleKo } from './junle_ko';
import { rows as junleCn } from './junle_cn';
import { rows as junleEn } from './junle_en';
import { rows as junleTw } from './junle_tw';
import { rows as seanEn } from './sean_en';
import { rows as seanCn } from './sean_cn';
import { rows as seanTw } from './sean_tw';
import { rows as seanKo } from './sean_ko';
import { rows as geositeTw } from './geosite_tw';
import { rows as geositeEn } from './geosite_en';
import { rows as geositeKo } from './geosite_ko';
import { rows as geositeCn } from './geosite_cn';

/** The other languages' steps, in the order they run. */
export function otherSteps(ctx: SeedContext): SeedStep[] {
  return [
    step('modelcourse', MODELCOURSE_COLUMNS, modelcourseKo(ctx)),
    ...[areaKo, areaTw, areaEn, areaCn].map((r) => step('area', TERM_COLUMNS, r)),
    ...[junleKo, junleCn, junleEn, junleTw].map((r) => step('junle', TERM_COLUMNS, r)),
    ...[seanEn, seanCn, seanTw, seanKo].map((r) => step('sean', TERM_COLUMNS, r)),
    ...[geositeTw, geositeEn, geositeKo, geositeCn].map((r) => step('geosite', GEOSITE_INSERT_COLUMNS, r(ctx))),
  ];
}

/** Every seed step of both transactions, in the order they run. */
export const seedSteps = (ctx: SeedContext): SeedStep[] => [...firstSteps(ctx), ...otherSteps(ctx)];

/** Requests the other languages' seed transaction; true once committed. */
export const seedOthers = (db: Database, ctx: SeedContext): Promise<boolean> => writeSteps(db, otherSteps(ctx));
