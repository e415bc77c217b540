// Target collections: the compiled markers of one world in one binary file.
//
// Layout (little endian): a header with the target names and sizes, then a
// tracking section (the small grey picture and the points that follow a found
// target from frame to frame) and a matching section (the keypoints with their
// binary descriptors, per scale, that find a target in a frame). The two
// sections are apart so that the page keeps the tracking data and hands the
// matching data to its worker. The file as shipped is gzip-compressed.

export const COLLECTION_MAGIC = 0x43545047; // "GPTC"
/**
 * readHeader accepts this number only, so a change of the layout needs a new one or old files
 * would be misread.
 */
export const COLLECTION_VERSION = 1;
/** 32-bit words per descriptor (666 comparison bits). */
export const DESCRIPTOR_WORDS = 21;

export interface Keypoint {
  x: number;
  y: number;
  /** A power of two: the pyramid octave the point was found in. */
  scale: number;
  /**
   * In radians, from -pi to pi; a larger value would overflow its 16 bits in the file.
   */
  angle: number;
  /**
   * Exactly DESCRIPTOR_WORDS unsigned words: a plain array when encoding, a view into the file
   * after reading.
   */
  descriptors: ArrayLike<number>;
}

/**
 * A leaf carries pointIndexes, an inner node carries children; the file stores only the one that
 * the leaf flag selects.
 */
export interface ClusterNode {
  leaf: boolean;
  centerPointIndex: number | null;
  children?: ClusterNode[];
  pointIndexes?: number[];
}

export interface Keyframe {
  width: number;
  height: number;
  scale: number;
  maximaPoints: Keypoint[];
  minimaPoints: Keypoint[];
  maximaPointsCluster: { rootNode: ClusterNode };
  minimaPointsCluster: { rootNode: ClusterNode };
}

export interface TrackingFrame {
  width: number;
  height: number;
  scale: number;
  /**
   * One byte per pixel, width * height in all. The file stores no length for it, so any other size
   * would shift everything read after it.
   */
  data: Uint8Array;
  points: { x: number; y: number }[];
}

export interface CompiledTarget {
  name: string;
  width: number;
  height: number;
  matching: Keyframe[];
  tracking: TrackingFrame;
}

export interface CollectionHeader {
  names: string[];
  dimensions: [number, number][];
  /**
   * Both offsets count bytes from the start of the file, not of the buffer beneath it.
   */
  trackingOffset: number;
  matchingOffset: number;
}

/**
 * Appends little-endian values to a buffer that grows as needed; length is both the size so far
 * and the next write position.
 */
class Writer {
  private buf = new Uint8Array(1 << 16);
  private view = new DataView(this.buf.buffer);
  length = 0;
  /**
   * Must run before each write. Doubling keeps copies rare: with 65530 bytes used, 10 more take
   * the buffer from 65536 to 131072. The view has to be remade, since it would still write into
   * the old buffer.
   */
  private room(n: number) {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number) { this.room(1); this.view.setUint8(this.length, v); this.length += 1; }
  u16(v: number) { this.room(2); this.view.setUint16(this.length, v, true); this.length += 2; }
  i16(v: number) { this.room(2); this.view.setInt16(this.length, v, true); this.length += 2; }
  u32(v: number) { this.room(4); this.view.setUint32(this.length, v >>> 0, true); this.length += 4; }
  f32(v: number) { this.room(4); this.view.setFloat32(this.length, v, true); this.length += 4; }
  bytes(b: Uint8Array) { this.room(b.length); this.buf.set(b, this.length); this.length += b.length; }
  align4() { while (this.length % 4) this.u8(0); }
  /**
   * Overwrites four bytes already written; it neither grows the buffer nor moves the write
   * position.
   */
  patchU32(at: number, v: number) { this.view.setUint32(at, v >>> 0, true); }
  result() { return this.buf.slice(0, this.length); }
}

/**
 * A cursor over the bytes. The view starts at the array's own byteOffset, so positions hold for a
 * subarray too; reading a number past the end throws a RangeError.
 */
class Reader {
  readonly view: DataView;
  constructor(readonly bytes: Uint8Array, public at = 0) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8() { return this.view.getUint8(this.at++); }
  u16() { const v = this.view.getUint16(this.at, true); this.at += 2; return v; }
  i16() { const v = this.view.getInt16(this.at, true); this.at += 2; return v; }
  u32() { const v = this.view.getUint32(this.at, true); this.at += 4; return v; }
  f32() { const v = this.view.getFloat32(this.at, true); this.at += 4; return v; }
  /**
   * Rounds up to a multiple of four, matching the writer's padding: 49 becomes 52, and 52 stays.
   */
  align4() { this.at = (this.at + 3) & ~3; }
}

/**
 * Stands for null in the file, so a real centre index must stay below 65535.
 */
const NO_CENTER = 0xffff;
const POS_SCALE = 4; // keypoint positions are kept to 1/4 pixel, within +-8191
/**
 * Spreads -pi to pi over the signed 16-bit range, in steps of about 0.0001 radians.
 */
const ANGLE_SCALE = 32767 / Math.PI;

/**
 * Writes a node before its children, depth first: flag, count and centre in 5 bytes, then the
 * indexes or the subtrees. A leaf with four indexes takes 5 + 8 = 13 bytes.
 */
function writeTree(w: Writer, node: ClusterNode) {
  w.u8(node.leaf ? 1 : 0);
  const items = node.leaf ? node.pointIndexes ?? [] : node.children ?? [];
  w.u16(items.length);
  w.u16(node.centerPointIndex === null ? NO_CENTER : Number(node.centerPointIndex));
  if (node.leaf) for (const i of node.pointIndexes ?? []) w.u16(i);
  else for (const c of node.children ?? []) writeTree(w, c);
}

/**
 * Mirrors writeTree field by field; the counts alone tell where a subtree ends, so both must
 * change together.
 */
function readTree(r: Reader): ClusterNode {
  const leaf = r.u8() === 1;
  const n = r.u16();
  const c = r.u16();
  const node: ClusterNode = { leaf, centerPointIndex: c === NO_CENTER ? null : c };
  if (leaf) {
    node.pointIndexes = [];
    for (let i = 0; i < n; i++) node.pointIndexes.push(r.u16());
  } else {
    node.children = [];
    for (let i = 0; i < n; i++) node.children.push(readTree(r));
  }
  return node;
}

/**
 * Writes the sections in one pass and fills in their offsets once they are known. Throws on a
 * descriptor of the wrong length.
 */
export function encodeCollection(targets: CompiledTarget[]): Uint8Array {
  const w = new Writer();
  w.u32(COLLECTION_MAGIC);
  w.u32(COLLECTION_VERSION);
  w.u32(targets.length);
  // Two places are held with zeros here, at bytes 12 and 16, for the tracking and matching
  // offsets.
  const offsets = w.length;
  w.u32(0);
  w.u32(0);
  w.u32(DESCRIPTOR_WORDS);
  const enc = new TextEncoder();
  for (const t of targets) {
    const name = enc.encode(t.name);
    // The length in bytes, not characters, since the reader cuts the name out by bytes.
    w.u16(name.length);
    w.bytes(name);
    w.u16(t.width);
    w.u16(t.height);
  }
  w.align4();
  w.patchU32(offsets, w.length);
  for (const { tracking: f } of targets) {
    w.u16(f.width);
    w.u16(f.height);
    w.f32(f.scale);
    w.u32(f.points.length);
    for (const p of f.points) {
      // Whole pixels only: a fraction would be cut off.
      w.u16(p.x);
      w.u16(p.y);
    }
    w.bytes(f.data);
    w.align4();
  }
  w.patchU32(offsets + 4, w.length);
  for (const t of targets) {
    w.u32(t.matching.length);
    for (const k of t.matching) {
      w.u16(k.width);
      w.u16(k.height);
      w.f32(k.scale);
      w.u16(k.maximaPoints.length);
      w.u16(k.minimaPoints.length);
      // Maxima first, in the geometry and again in the descriptors; the reader splits both by the
      // maxima count.
      const points = [...k.maximaPoints, ...k.minimaPoints];
      for (const p of points) {
        // For example, 10.3 becomes 41 and reads back as 10.25.
        w.i16(Math.round(p.x * POS_SCALE));
        w.i16(Math.round(p.y * POS_SCALE));
        w.i16(Math.round(p.angle * ANGLE_SCALE));
        // Only the exponent is kept (8 is stored as 3), so a scale that is no power of two would
        // come back changed.
        w.u8(Math.round(Math.log2(p.scale)));
        // Pads the record to 8 bytes, so that point i starts at i * 8.
        w.u8(0);
      }
      writeTree(w, k.maximaPointsCluster.rootNode);
      writeTree(w, k.minimaPointsCluster.rootNode);
      // Trees vary in length; without this padding the descriptors could not be mapped as 32-bit
      // words.
      w.align4();
      for (const p of points) {
        if (p.descriptors.length !== DESCRIPTOR_WORDS) throw new Error(`descriptor of ${p.descriptors.length} words`);
        for (let i = 0; i < DESCRIPTOR_WORDS; i++) w.u32(p.descriptors[i]);
      }
    }
  }
  return w.result();
}

/**
 * Checks magic, version and descriptor size before it reads any name, and throws on the first
 * mismatch.
 */
export function readHeader(bytes: Uint8Array): CollectionHeader {
  const r = new Reader(bytes);
  if (r.u32() !== COLLECTION_MAGIC) throw new Error('not a target collection');
  const version = r.u32();
  if (version !== COLLECTION_VERSION) throw new Error(`target collection version ${version}`);
  const count = r.u32();
  const trackingOffset = r.u32();
  const matchingOffset = r.u32();
  if (r.u32() !== DESCRIPTOR_WORDS) throw new Error('unexpected descriptor size');
  const dec = new TextDecoder();
  const names: string[] = [];
  const dimensions: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const n = r.u16();
    names.push(dec.decode(bytes.subarray(r.at, r.at + n)));
    r.at += n;
    dimensions.push([r.u16(), r.u16()]);
  }
  return { names, dimensions, trackingOffset, matchingOffset };
}

/** The tracking frame of every target, copied out of the file. */
export function readTracking(bytes: Uint8Array, header = readHeader(bytes)): TrackingFrame[] {
  const r = new Reader(bytes, header.trackingOffset);
  return header.names.map(() => {
    const width = r.u16();
    const height = r.u16();
    const scale = r.f32();
    const n = r.u32();
    const points: { x: number; y: number }[] = [];
    for (let i = 0; i < n; i++) points.push({ x: r.u16(), y: r.u16() });
    // slice, not subarray: the picture stays valid when the file's buffer is handed to another
    // thread.
    const data = bytes.slice(r.at, r.at + width * height);
    r.at += width * height;
    r.align4();
    return { width, height, scale, data, points };
  });
}

/**
 * Matching data of every target, kept compact: geometry in typed arrays and
 * the descriptors as one view per keyframe into the file's bytes. Keypoint
 * objects are made only when a target is matched in full (see `keyframesOf`).
 */
export interface PackedKeyframe {
  width: number;
  height: number;
  scale: number;
  nMax: number;
  nMin: number;
  /** x, y (1/4 px), angle and log2 scale per point; maxima first. */
  geometry: DataView;
  maxTree: ClusterNode;
  minTree: ClusterNode;
  /** DESCRIPTOR_WORDS words per point, maxima and minima apart. */
  maxDescriptors: Uint32Array;
  minDescriptors: Uint32Array;
}

/**
 * Walks the matching section in the order it was written. The geometry and, on little-endian
 * machines, the descriptors share memory with the bytes, which must stay unchanged while the
 * result is in use.
 */
export function readMatching(bytes: Uint8Array, header = readHeader(bytes)): PackedKeyframe[][] {
  // A Uint32Array must start at a multiple of four in its buffer; the copy starts at 0.
  if (bytes.byteOffset % 4) bytes = bytes.slice();
  const r = new Reader(bytes, header.matchingOffset);
  // Typed arrays use the machine's byte order while the file is little endian, so direct mapping
  // works only where the two agree.
  const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
  return header.names.map(() => {
    const n = r.u32();
    const frames: PackedKeyframe[] = [];
    for (let k = 0; k < n; k++) {
      const width = r.u16();
      const height = r.u16();
      const scale = r.f32();
      const nMax = r.u16();
      const nMin = r.u16();
      const count = nMax + nMin;
      // r.at counts from the start of the bytes, a DataView from the start of the buffer, hence
      // the sum.
      const geometry = new DataView(bytes.buffer, bytes.byteOffset + r.at, count * 8);
      r.at += count * 8;
      const maxTree = readTree(r);
      const minTree = readTree(r);
      r.align4();
      let descriptors: Uint32Array;
      if (littleEndian) {
        descriptors = new Uint32Array(bytes.buffer, bytes.byteOffset + r.at, count * DESCRIPTOR_WORDS);
      } else {
        descriptors = new Uint32Array(count * DESCRIPTOR_WORDS);
        for (let i = 0; i < descriptors.length; i++) descriptors[i] = r.view.getUint32(r.at + i * 4, true);
      }
      r.at += count * DESCRIPTOR_WORDS * 4;
      frames.push({
        width, height, scale, nMax, nMin, geometry, maxTree, minTree,
        maxDescriptors: descriptors.subarray(0, nMax * DESCRIPTOR_WORDS),
        minDescriptors: descriptors.subarray(nMax * DESCRIPTOR_WORDS),
      });
    }
    return frames;
  });
}

/** Keypoint objects of one packed keyframe, in the shape the matcher takes. */
export function unpackKeyframe(f: PackedKeyframe): Keyframe {
  // i runs over maxima and then minima. With nMax = 5, point 7 is minimum 2: its geometry is at
  // byte 56, its descriptor in words 42 to 62 of minDescriptors.
  const point = (i: number): Keypoint => ({
    x: f.geometry.getInt16(i * 8, true) / POS_SCALE,
    y: f.geometry.getInt16(i * 8 + 2, true) / POS_SCALE,
    angle: f.geometry.getInt16(i * 8 + 4, true) / ANGLE_SCALE,
    scale: 2 ** f.geometry.getUint8(i * 8 + 6),
    descriptors:
      i < f.nMax
        ? f.maxDescriptors.subarray(i * DESCRIPTOR_WORDS, (i + 1) * DESCRIPTOR_WORDS)
        : f.minDescriptors.subarray((i - f.nMax) * DESCRIPTOR_WORDS, (i - f.nMax + 1) * DESCRIPTOR_WORDS),
  });
  const maximaPoints: Keypoint[] = [];
  const minimaPoints: Keypoint[] = [];
  for (let i = 0; i < f.nMax; i++) maximaPoints.push(point(i));
  for (let i = f.nMax; i < f.nMax + f.nMin; i++) minimaPoints.push(point(i));
  return {
    width: f.width,
    height: f.height,
    scale: f.scale,
    maximaPoints,
    minimaPoints,
    maximaPointsCluster: { rootNode: f.maxTree },
    minimaPointsCluster: { rootNode: f.minTree },
  };
}
