import type { ModelcourseRow } from '../guide/schema';
import type { SeedContext } from './context';
import { rows as japanese } from './modelcourse_ja';

/** Korean has no course texts of its own yet: the Japanese courses, value for value, under `ko`. */
export function rows(ctx: SeedContext): readonly ModelcourseRow[] {
  return japanese(ctx).map((row) => ({ ...row, lang: 'ko' }));
}
