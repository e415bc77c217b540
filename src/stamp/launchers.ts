// The stamp page's AR launchers by language, as its `showAR` picks them. The
// stamp AR layer fills this; until it does, `showAR` starts nothing.
import type { ArLauncher } from '../guide/body';
import type { Lang } from '../guide/schema';

export const launchers: Partial<Record<Lang, ArLauncher>> = {};
