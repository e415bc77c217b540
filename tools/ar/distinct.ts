// How far apart the markers of a collection are, as the world's matcher sees
// them: each marker's own features are looked up among all the other markers,
// the way a camera frame of it would be. The marker that collects most of its
// features is its nearest; when that one also fits its features' geometry,
// the camera could take one for the other.
import { encodeCollection, readHeader, readMatching, unpackKeyframe, type CompiledTarget } from '../../src/platform/ar/world/collection';
import { TargetMatcher, type QueryPoint } from '../../src/platform/ar/world/matcher';

export interface Closeness {
  name: string;
  /** The other marker nearest to this one, or null in a collection of one. */
  nearest: string | null;
  /** This marker's features whose nearest match lies on `nearest`. */
  votes: number;
  /** This marker's features, in its largest keyframe. */
  points: number;
  /** Features that also fit one placement of `nearest` (0 when none does). */
  inliers: number;
  /** The matcher would accept this marker's features as `nearest`. */
  lookAlike: boolean;
}

/** Candidates, by votes, that are matched in full. */
const FULL_MATCHES = 3;

export const distinctiveness = (targets: readonly CompiledTarget[]): Closeness[] =>
  collectionDistinctiveness(encodeCollection([...targets]));

/** The same, for a collection file's (unpacked) bytes. */
export function collectionDistinctiveness(bytes: Uint8Array): Closeness[] {
  const header = readHeader(bytes);
  const targets = header.names.map((name, i) => ({ name, width: header.dimensions[i][0], height: header.dimensions[i][1] }));
  const packed = readMatching(bytes, header);
  const side = Math.max(...targets.flatMap((t) => [t.width, t.height]), 1);
  const matcher = new TargetMatcher(packed, side, side);
  const o = matcher.options;
  return targets.map((t, i) => {
    const k = unpackKeyframe(packed[i][packed[i].length - 1]);
    const query: QueryPoint[] = [
      ...k.maximaPoints.map((p) => ({ ...p, maxima: true })),
      ...k.minimaPoints.map((p) => ({ ...p, maxima: false })),
    ];
    const votes = matcher.vote(query, i);
    const ranked = targets.map((_, j) => j).filter((j) => j !== i);
    ranked.sort((a, b) => votes[b] - votes[a] || a - b);
    let best = { j: ranked[0] ?? -1, inliers: 0 };
    for (const j of ranked.slice(0, FULL_MATCHES)) {
      // too few shared features to fit any placement: not worth a full match
      if (votes[j] < o.minVotes / 2) break;
      const inliers = matcher.matchTarget(j, query)?.screenCoords.length ?? 0;
      if (inliers > best.inliers) best = { j, inliers };
    }
    return {
      name: t.name,
      nearest: best.j >= 0 ? targets[best.j].name : null,
      votes: best.j >= 0 ? votes[best.j] : 0,
      points: query.length,
      inliers: best.inliers,
      lookAlike: best.inliers >= o.minInliers,
    };
  });
}

const pct = (a: number, b: number) => `${b ? Math.round((a / b) * 100) : 0}%`;

/** The report as text: look-alikes first, then every marker from the closest to the most distinct. */
export function formatReport(rows: readonly Closeness[], o: { placeholders?: readonly string[] } = {}): string {
  const placeholder = new Set(o.placeholders ?? []);
  const sorted = [...rows].sort(
    (a, b) => Number(b.lookAlike) - Number(a.lookAlike) || b.inliers - a.inliers || b.votes / (b.points || 1) - a.votes / (a.points || 1),
  );
  const alike = rows.filter((r) => r.lookAlike);
  const lines = [
    `Distinctiveness of ${rows.length} markers: for each, the other marker nearest to it`,
    '(shared features: share of its features whose best match is on that marker; fitting: of those, how many fit one placement of it)',
    alike.length
      ? `${alike.length} marker(s) LOOK ALIKE another: the camera could take one for the other; change one picture of each pair before printing`
      : 'no look-alikes: no marker fits the features of another',
  ];
  for (const r of sorted) {
    const mark = r.lookAlike ? 'LOOK-ALIKE' : '          ';
    const kind = placeholder.has(r.name) ? ' (placeholder)' : '';
    lines.push(
      `  ${mark} ${r.name.padEnd(6)} nearest ${(r.nearest ?? '-').padEnd(6)} shared ${pct(r.votes, r.points).padStart(4)} ` +
        `(${r.votes}/${r.points}), fitting ${r.inliers}${kind}`,
    );
  }
  return lines.join('\n');
}
