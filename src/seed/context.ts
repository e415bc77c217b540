import type { Lang } from '../guide/schema';

/** What seed rows need from the build: addresses on the CMS are formed at seed time. */
export interface SeedContext {
  /** The CMS base address: scheme and host, no trailing "/". */
  readonly cms: string;
}

/**
 * An upload address on the CMS, e.g. uploads(ctx, '2016/05/cape-300x200.jpg')
 * or, for a geosite row of another language, uploads(ctx, file, 'en').
 */
export function uploads(ctx: SeedContext, file: string, segment?: Exclude<Lang, 'ja'>): string {
  return `${ctx.cms}${segment ? `/${segment}` : ''}/wp-content/uploads/${file}`;
}
