// A CMYK JPEG as print shops deliver them (four components, an Adobe marker,
// inks stored inverted, or as YCCK), for tests of the marker-picture path.
// Every 8 x 8 block is of one colour, so that only its DC term is coded.

/** Ink amounts, 0 (none) to 255 (full), of the block at (bx, by). */
export type Inks = (bx: number, by: number) => [number, number, number, number];

// the DC code lengths of the JPEG standard's example luminance table, for categories 0-11
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];

function dcCodes(): { code: number; length: number }[] {
  const out: { code: number; length: number }[] = [];
  let code = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < DC_BITS[length - 1]; i++) out.push({ code: code++, length });
    code <<= 1;
  }
  return out;
}

const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/** The inks as RGB, as a profile-less conversion has them. */
export const inksToRgb = ([c, m, y, k]: readonly number[]): [number, number, number] =>
  [c, m, y].map((v) => Math.round(((255 - v) * (255 - k)) / 255)) as [number, number, number];

/**
 * Encodes a `width` x `height` CMYK JPEG (multiples of 8); `ycck` stores the
 * inks as YCCK (Adobe transform 2), else as inverted CMYK (transform 0);
 * `adobe: false` leaves the Adobe marker out.
 */
export function cmykJpeg(width: number, height: number, inks: Inks, o: { ycck?: boolean; adobe?: boolean } = {}): Uint8Array {
  const codes = dcCodes();
  const bytes: number[] = [0xff, 0xd8];
  if (o.adobe !== false) bytes.push(...segment(0xee, [...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, o.ycck ? 2 : 0]));
  bytes.push(...segment(0xdb, [0, ...new Array(64).fill(1)]));
  bytes.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 4, ...[1, 2, 3, 4].flatMap((id) => [id, 0x11, 0])]));
  bytes.push(...segment(0xc4, [0x00, ...DC_BITS, ...codes.map((_, i) => i)]));
  // the AC table holds one code: the end of block
  bytes.push(...segment(0xc4, [0x10, 1, ...new Array(15).fill(0), 0]));
  bytes.push(...segment(0xda, [4, ...[1, 2, 3, 4].flatMap((id) => [id, 0]), 0, 63, 0]));
  let acc = 0;
  let n = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++n === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        n = 0;
      }
    }
  };
  const before = [0, 0, 0, 0];
  for (let by = 0; by < height / 8; by++) {
    for (let bx = 0; bx < width / 8; bx++) {
      const [c, m, y, k] = inks(bx, by);
      // stored as Adobe stores them: inverted inks, or the YCC of the uninverted ones with K inverted
      const samples = o.ycck
        ? [0.299 * c + 0.587 * m + 0.114 * y, -0.168736 * c - 0.331264 * m + 0.5 * y + 128, 0.5 * c - 0.418688 * m - 0.081312 * y + 128, 255 - k]
        : [255 - c, 255 - m, 255 - y, 255 - k];
      samples.forEach((s, i) => {
        const dc = 8 * (Math.max(0, Math.min(255, Math.round(s))) - 128);
        const diff = dc - before[i];
        before[i] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        put(codes[size].code, codes[size].length);
        if (size) put(diff < 0 ? diff + (1 << size) - 1 : diff, size);
        put(0, 1);
      });
    }
  }
  if (n) put(0x7f, 8 - n);
  bytes.push(0xff, 0xd9);
  return Uint8Array.from(bytes);
}
