// The 59 stamp spot pictures, drawn from the seed rows: a scene for the kind
// of spot (onsen hall, museum, roadside station, station, port, airport,
// information board, coast) under a sky in the group's colour, and a round
// seal with the stamp number. Each picture varies with the stamp's id.
import type { StampRow } from '../../src/stamp/schema';
import { seededRandom } from '../../src/platform/random';

/**
 * The root svg element and the scenes repeat 600 and 400 as literals, so a change here has to be
 * carried into them by hand.
 */
export const STAMP_SIZE = { width: 600, height: 400 };

/**
 * Keyed by the seed row's city. The colour tints the sky and the seal, and in several scenes a
 * roof, sign or vehicle as well. A city without an entry falls back to the brown-red in stampSvg.
 */
const CITY_COLOUR: Record<string, string> = {
  kyotango: '#d0453b', toyooka: '#e27a1f', kami: '#c99a06', shinonsen: '#4f9a35', iwami: '#1d8f87',
  tottori: '#2f6fb5', station: '#6a4fb0', tantetu: '#b54187', oki: '#3b4c63',
};

/**
 * The scene function has no case for coast, which its default branch draws. A kind added here
 * without a case there would therefore compile and come out as a coast.
 */
type Kind = 'onsen' | 'museum' | 'roadside' | 'station' | 'port' | 'airport' | 'board' | 'coast';

/**
 * The first matching test wins, so the order carries meaning. A name holding both 温泉 and 駅 becomes
 * a station, because the station test runs before the onsen one.
 */
export function kindOf(r: Pick<StampRow, 'name' | 'city'>): Kind {
  const n = r.name;
  if (n.startsWith('【案内看板】')) return 'board';
  if (/空港/.test(n)) return 'airport';
  // The word 空港 contains 港, so the airport test has to run before this one or airports would be
  // drawn as ports.
  if (/港|遊覧船/.test(n)) return 'port';
  // The word 道の駅 contains 駅, so this test must stay ahead of the station test.
  if (/道の駅|直売所/.test(n)) return 'roadside';
  // For these two cities the name no longer matters at this point: a row that passed the earlier
  // tests is a station even without 駅 in its name.
  if (r.city === 'station' || r.city === 'tantetu' || /駅/.test(n)) return 'station';
  if (/温泉|湯/.test(n)) return 'onsen';
  // These words are broad, some a single character, so they come late: a name with both 温泉 and 館
  // has already become an onsen.
  if (/館|ミュージアム|資料|センター|プラザ|案内所|森/.test(n)) return 'museum';
  return 'coast';
}

/**
 * Fills from y down to the bottom edge, then lays four waves over it at y + 18, 40, 62 and 84. It
 * draws from rnd four times, once per wave.
 */
const seaBand = (y: number, rnd: () => number) => {
  const waves = Array.from({ length: 4 }, (_, i) => {
    // A wave is 56 wide. With rnd at 0.5 it starts at 260 and ends at 316; with rnd near 1 it ends
    // at about 556, still inside the picture.
    const x = Math.round(rnd() * 480) + 20;
    const yy = y + 18 + i * 22;
    return `<path d="M${x} ${yy} q 14 -8 28 0 t 28 0" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round"/>`;
  }).join('');
  return `<rect y="${y}" width="600" height="${400 - y}" fill="#2f88a8"/>${waves}`;
};

/**
 * Two draws from rnd bend the ridge line. With base 250 and both draws at 0.5, a is 185 and b is
 * 200. The shape is filled down to the bottom edge, so ground or sea has to be painted after it.
 */
const hills = (rnd: () => number, colour: string, base: number) => {
  const a = base - 40 - Math.round(rnd() * 50);
  const b = base - 20 - Math.round(rnd() * 60);
  return `<path d="M0 ${base} C 80 ${a} 180 ${a + 20} 260 ${base - 30} S 420 ${b} 600 ${base - 10} V 400 H0 Z" fill="${colour}"/>`;
};

/**
 * Returns bare shapes for stampSvg to wrap. Later shapes cover earlier ones, so the pieces run
 * from background to foreground. The kinds take different numbers of draws from rnd, which is
 * harmless to the sun and clouds because stampSvg has drawn those already.
 */
function scene(kind: Kind, rnd: () => number, accent: string): string {
  switch (kind) {
    case 'onsen':
      // The three steam lines come last, so they show in front of the hall. Each rises from y 336,
      // inside the pool, by two curves of 48 to y 240.
      return hills(rnd, '#7fa565', 250) +
        '<rect x="150" y="190" width="300" height="110" fill="#8b5a33"/><path d="M130 196 L300 130 L470 196 Z" fill="#5e2409"/>' +
        '<rect x="270" y="236" width="60" height="64" fill="#f3e2c4"/><rect x="180" y="220" width="56" height="40" fill="#f3e2c4"/><rect x="364" y="220" width="56" height="40" fill="#f3e2c4"/>' +
        '<rect y="300" width="600" height="100" fill="#d9c6a0"/><ellipse cx="300" cy="350" rx="190" ry="34" fill="#6fc1d6"/>' +
        [230, 300, 370].map((x) => `<path d="M${x} 336 c -14 -18 14 -30 0 -48 c -14 -18 14 -30 0 -48" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="7" stroke-linecap="round"/>`).join('');
    case 'museum':
      // The flag pole ends at y 112, just below the roof's tip at y 110, so the two join without a
      // gap. The columns fill the space from the beam at 190 to the steps at 286.
      return hills(rnd, '#8fb36b', 270) +
        `<path d="M140 170 L300 110 L460 170 Z" fill="${accent}"/><rect x="150" y="170" width="300" height="20" fill="#efe4cf"/>` +
        [170, 230, 290, 350, 410].map((x) => `<rect x="${x}" y="190" width="22" height="96" fill="#fbf6ec"/>`).join('') +
        '<rect x="140" y="286" width="320" height="22" fill="#efe4cf"/><rect y="308" width="600" height="92" fill="#c9b58f"/>' +
        `<rect x="296" y="60" width="4" height="52" fill="#5e2409"/><path d="M300 60 h34 l-8 10 l8 10 h-34 Z" fill="${accent}"/>`;
    case 'roadside':
      // The sign is real text, so its look depends on the fonts of the browser that rasterises the
      // picture.
      return hills(rnd, '#92b76e', 250) +
        '<rect x="110" y="200" width="380" height="100" fill="#f3e2c4"/><path d="M90 206 L300 150 L510 206 Z" fill="#5e2409"/>' +
        [140, 220, 330, 410].map((x) => `<rect x="${x}" y="226" width="52" height="46" fill="#7ec3d8"/>`).join('') +
        `<rect x="236" y="166" width="128" height="34" rx="6" fill="${accent}"/><text x="300" y="191" text-anchor="middle" font-family="Noto Sans CJK JP" font-weight="900" font-size="22" fill="#ffffff">道の駅</text>` +
        '<rect y="300" width="600" height="100" fill="#8d8d86"/><g transform="translate(420 318)"><rect width="110" height="40" rx="12" fill="#ffffff"/><rect x="18" y="-22" width="70" height="30" rx="10" fill="#ffffff"/><circle cx="26" cy="42" r="12" fill="#333"/><circle cx="86" cy="42" r="12" fill="#333"/></g>';
    case 'station':
      // The train's group opens before the windows are mapped and closes after them, so the
      // windows use its coordinates. Shifted by 214, its body ends at y 332, just above the first
      // rail at 336.
      return hills(rnd, '#8fb36b', 230) +
        '<rect x="60" y="170" width="200" height="110" fill="#f3e2c4"/><path d="M44 176 L160 130 L276 176 Z" fill="#5e2409"/><rect x="130" y="220" width="60" height="60" fill="#7ec3d8"/>' +
        '<rect y="280" width="600" height="24" fill="#bdb3a0"/><rect y="304" width="600" height="96" fill="#8d8d86"/><rect y="336" width="600" height="8" fill="#5a4a3a"/><rect y="364" width="600" height="8" fill="#5a4a3a"/>' +
        `<g transform="translate(290 214)"><rect width="300" height="118" rx="20" fill="${accent}"/><rect y="74" width="300" height="14" fill="#ffffff"/>` +
        [20, 96, 172].map((x) => `<rect x="${x}" y="18" width="60" height="40" rx="6" fill="#dff1f6"/>`).join('') + '</g>';
    case 'port':
      // The sea must follow the hills, whose fill reaches the bottom edge. The last draw from rnd
      // shifts the ship by 0 to 60.
      return hills(rnd, '#7fa565', 220) + seaBand(230, rnd) +
        '<rect x="0" y="280" width="200" height="26" fill="#c9b58f"/><rect x="30" y="306" width="10" height="60" fill="#8b5a33"/><rect x="150" y="306" width="10" height="60" fill="#8b5a33"/>' +
        `<g transform="translate(${300 + Math.round(rnd() * 60)} 262)"><path d="M-120 0 H150 L120 50 H-96 Z" fill="#ffffff"/><rect x="-70" y="-46" width="150" height="46" rx="8" fill="#ffffff"/>` +
        `<rect x="-54" y="-34" width="118" height="16" fill="#7ec3d8"/><rect x="-120" y="24" width="270" height="10" fill="${accent}"/><rect x="20" y="-76" width="24" height="30" fill="${accent}"/></g>`;
    case 'airport':
      // The negative angle turns the plane anticlockwise, which lifts its nose on the right as if
      // climbing.
      return hills(rnd, '#92b76e', 270) +
        '<rect y="300" width="600" height="100" fill="#777"/>' + [40, 170, 300, 430].map((x) => `<rect x="${x}" y="344" width="80" height="10" fill="#ffffff"/>`).join('') +
        '<rect x="60" y="230" width="200" height="70" fill="#f3e2c4"/><rect x="80" y="246" width="160" height="24" fill="#7ec3d8"/><rect x="196" y="180" width="26" height="50" fill="#efe4cf"/><rect x="186" y="166" width="46" height="18" fill="#7ec3d8"/>' +
        `<g transform="translate(420 130) rotate(-14)"><path d="M-110 0 Q -110 -16 -80 -16 H90 Q 120 -16 130 0 Q 120 16 90 16 H-80 Q -110 16 -110 0 Z" fill="#ffffff"/>` +
        `<path d="M-10 -8 L-60 -76 H-30 L40 -8 Z M-10 8 L-60 76 H-30 L40 8 Z" fill="#e8eef0"/><path d="M-96 -8 L-118 -46 H-100 L-70 -8 Z" fill="${accent}"/></g>`;
    case 'board':
      // The cliff's height and the rock's position each take one draw after the waves. The posts
      // are painted before the panel, which hides their tops, and they end at y 340, inside the
      // sand that starts at 320.
      return seaBand(250, rnd) +
        `<path d="M0 250 L0 ${150 + Math.round(rnd() * 40)} C 60 140 120 170 170 220 L 230 250 Z" fill="#8b5a33"/>` +
        `<path d="M${420 + Math.round(rnd() * 60)} 300 l 30 -110 l 36 -10 l 22 120 Z" fill="#7a4a28"/>` +
        '<rect y="320" width="600" height="80" fill="#e6d3a8"/>' +
        `<rect x="236" y="200" width="12" height="140" fill="#5e2409"/><rect x="352" y="200" width="12" height="140" fill="#5e2409"/>` +
        `<rect x="200" y="130" width="200" height="120" rx="10" fill="#ffffff" stroke="${accent}" stroke-width="8"/>` +
        `<rect x="222" y="152" width="90" height="12" rx="6" fill="${accent}"/><rect x="222" y="176" width="156" height="8" rx="4" fill="#c9c2b4"/><rect x="222" y="194" width="140" height="8" rx="4" fill="#c9c2b4"/><rect x="222" y="212" width="150" height="8" rx="4" fill="#c9c2b4"/>`;
    default:
      // Only the waves vary here, and the accent is not used, so the group's colour shows just in
      // the sky and the seal.
      return seaBand(240, rnd) +
        `<path d="M0 240 L0 120 C 50 110 90 140 130 180 L 210 240 Z" fill="#8b5a33"/>` +
        '<path d="M380 400 C 420 320 520 300 600 300 V400 Z" fill="#e6d3a8"/>' +
        '<path d="M120 230 l 14 -60 l 20 -4 l 8 64 Z" fill="#7a4a28"/>' +
        '<g transform="translate(470 280)"><rect x="-40" y="-6" width="80" height="8" fill="#5e2409"/><rect x="-34" y="2" width="6" height="26" fill="#5e2409"/><rect x="28" y="2" width="6" height="26" fill="#5e2409"/><path d="M-50 -6 L0 -40 L50 -6 Z" fill="#b4481f"/></g>';
  }
}

/**
 * The draws from rnd run in a fixed order: sun, clouds, scene. A draw added or removed early
 * shifts all later ones and so changes the pictures of existing stamps.
 */
export function stampSvg(r: Pick<StampRow, 'id' | 'name' | 'city' | 'number'>): string {
  const rnd = seededRandom(r.id * 7919);
  const accent = CITY_COLOUR[r.city] ?? '#b4481f';
  // The sun's centre stays between x 360 and 540, well to the right of the seal in the top left
  // corner.
  const sunX = 360 + Math.round(rnd() * 180);
  const sunY = 60 + Math.round(rnd() * 40);
  // Two draws per cloud. Clouds are painted over the sun and may hide part of it; the seal is
  // painted last and stays readable.
  const clouds = Array.from({ length: 2 }, () => {
    const x = Math.round(rnd() * 420) + 40;
    const y = Math.round(rnd() * 60) + 40;
    return `<g fill="#ffffff" fill-opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="46" ry="16"/><ellipse cx="${x + 26}" cy="${y - 10}" rx="28" ry="18"/></g>`;
  }).join('');
  // Counts characters, not value: one character is set at size 46, two or more at 40 with a
  // slightly higher baseline, to fit the inner ring of radius 39.
  const digits = r.number.length;
  // The size function in render.ts reads width before height from this tag, as whole numbers in
  // double quotes, and throws if it finds no match. The viewBox lets the drawing scale to the CSS
  // size set there. The opaque cream rectangle lies under the sky because the gradient is partly
  // transparent at the top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${accent}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#fff6e0"/>
    </linearGradient>
  </defs>
  <rect width="600" height="400" fill="#fff6e0"/>
  <rect width="600" height="400" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="34" fill="#ffd27a"/>
  ${clouds}
  ${scene(kindOf(r), rnd, accent)}
  <g transform="translate(74 74) rotate(-10)">
    <circle r="56" fill="#ffffff" fill-opacity="0.92"/>
    <circle r="48" fill="none" stroke="${accent}" stroke-width="6"/>
    <circle r="39" fill="none" stroke="${accent}" stroke-width="2"/>
    <text y="${digits > 1 ? 14 : 16}" text-anchor="middle" font-family="Noto Sans CJK JP" font-weight="900" font-size="${digits > 1 ? 40 : 46}" fill="${accent}">${r.number}</text>
  </g>
</svg>`;
}
