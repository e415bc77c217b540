// The AR launchers of the five languages; the AR layer registers them here.
import type { ArLauncher } from '../guide/MainCtroller';
import type { Lang } from '../guide/schema';

export const launchers: Partial<Record<Lang, ArLauncher>> = {};
