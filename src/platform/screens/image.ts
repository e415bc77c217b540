// The store keeps a missing photo as "", "null" or "false" (the CMS sends those texts),
// so a photo field holds an address only when it is none of them.
export function hasImage(src: string | null | undefined): src is string {
  return typeof src === 'string' && src !== '' && src !== 'null' && src !== 'false';
}
