// A world page reaches the local store through the entry page that hosts it,
// never with a connection of its own, so that its transactions queue with the
// page's in one order.
import type { StoreHost } from '../../store/types';

export function hostStore(win: Window = window): StoreHost | undefined {
  try {
    return win.parent !== win ? win.parent.geoparkStore : undefined;
  } catch {
    // a host of another origin keeps its store to itself
    return undefined;
  }
}
