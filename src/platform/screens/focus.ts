// The keyboard's focus while a modal layer (a dialog, a popover, the AR view)
// is open: it moves into the layer, Tab cycles inside it, the page around it
// is inert, and on close it goes back to the control that opened the layer.
// Layers stack: the newest one holds the focus, the ones below wait.

interface Hold {
  box: HTMLElement;
  /** What had the focus when the layer opened. */
  opener: Element | null;
  /** A screen shown under the layer meanwhile: it takes the focus on close. */
  screen: HTMLElement | null;
  /** The elements this layer made inert, to be woken on close. */
  made: HTMLElement[];
}

const holds: Hold[] = [];
let screenFocus: (() => void) | null = null;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

const shown = (el: Element) => !el.closest('[inert]') && (el.checkVisibility?.({ visibilityProperty: true }) ?? true);

/** The controls of a layer in document order; a frame is its own control. */
function controls(box: HTMLElement): HTMLElement[] {
  const inside = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
  return box.matches('iframe') ? [box] : inside;
}

/** Makes everything but the box and its ancestors inert. */
function apply(hold: Hold) {
  const body = hold.box.ownerDocument.body;
  for (let el: HTMLElement = hold.box; el !== body && el.parentElement; el = el.parentElement) {
    for (const sib of el.parentElement.children) {
      if (sib === el || !(sib instanceof HTMLElement) || sib.inert || sib instanceof HTMLScriptElement) continue;
      sib.inert = true;
      hold.made.push(sib);
    }
  }
  hold.box.ownerDocument.addEventListener('keydown', onKey, true);
}

function lift(hold: Hold) {
  for (const el of hold.made.splice(0)) el.inert = false;
  hold.box.ownerDocument.removeEventListener('keydown', onKey, true);
}

function onKey(e: KeyboardEvent) {
  const top = holds[holds.length - 1];
  if (!top || e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const list = controls(top.box);
  const at = list.indexOf(top.box.ownerDocument.activeElement as HTMLElement);
  const edge = e.shiftKey ? at <= 0 : at < 0 || at === list.length - 1;
  if (!edge) return;
  e.preventDefault();
  (e.shiftKey ? list[list.length - 1] : list[0])?.focus({ preventScroll: true });
}

const usable = (el: Element | null, within: HTMLElement | undefined): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el !== el.ownerDocument.body && shown(el) && (!within || within.contains(el));

/**
 * Holds the focus in an open layer: the rest of the page goes inert and the
 * focus moves to `first` (or the layer's first control). Returns the close,
 * which gives the focus back.
 */
export function holdFocus(box: HTMLElement, first?: HTMLElement | null): () => void {
  const doc = box.ownerDocument;
  const hold: Hold = { box, opener: doc.activeElement, screen: null, made: [] };
  const below = holds[holds.length - 1];
  if (below) lift(below);
  holds.push(hold);
  apply(hold);
  (first ?? controls(box)[0] ?? box).focus({ preventScroll: true });
  return () => release(hold);
}

function release(hold: Hold) {
  const i = holds.indexOf(hold);
  if (i < 0) return;
  holds.splice(i, 1);
  // a layer under the top one closed: the top one keeps the focus
  if (i < holds.length) {
    holds[i].screen ??= hold.screen;
    return;
  }
  lift(hold);
  const below = holds[holds.length - 1];
  if (below) apply(below);
  const to = [hold.screen, hold.opener].find((el) => usable(el, below?.box));
  if (to) return to.focus({ preventScroll: true });
  if (below) return (controls(below.box)[0] ?? below.box).focus({ preventScroll: true });
  screenFocus?.();
}

/**
 * Focuses an element of the screen that shows now; while a layer is open,
 * the element takes the focus once the layers close instead.
 */
export function focusScreen(el: HTMLElement): void {
  const bottom = holds[0];
  if (bottom && !bottom.box.contains(el)) bottom.screen = el;
  else el.focus({ preventScroll: true });
}

/** What takes the focus when a closed layer leaves nothing to go back to: the screen on top. */
export function setScreenFocus(fn: () => void): void {
  screenFocus = fn;
}
