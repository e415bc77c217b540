/*
 * Exports an empty list of shared site values.
 */
import type { SiteShared } from '../geosite_shared';

export const sites: readonly SiteShared[] = [];
