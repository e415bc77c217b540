// Benchmarks: prints figures, asserts nothing. Run with `npm run bench`.
import { fmt, median, repeat } from './stats';
import { realSeed, textBytes, timeRaw, timeStore } from './store';

async function storeOverhead() {
  const set = realSeed();
  // warm both paths once
  await timeStore(set);
  await timeRaw(set);
  const ours = await repeat(15, () => timeStore(set));
  const raw = await repeat(15, () => timeRaw(set));
  const o = median(ours);
  const r = median(raw);
  console.log(`store: the seed rows, ${set.inserts.length} inserts, ${(textBytes(set) / 1e6).toFixed(2)} MB of text, one transaction (median of 15)`);
  console.log(`  through our store: ${fmt(o)}`);
  console.log(`  raw engine:        ${fmt(r)}`);
  console.log(`  ratio:             ${(o / r).toFixed(2)} (target at most 1.2)`);
}

await storeOverhead();

const { fullDownload, firstLaunchSeed } = await import('./guide');
await firstLaunchSeed();
await fullDownload();

// Start-up weight, the offline shell and a second AR start, in Chromium.
const { startupBench } = await import('./startup');
await startupBench();

// Screen openings in Chromium, on the app that `npm run bench` has just built.
const { screensBench } = await import('./screens');
await screensBench();

const { stampSeed, stampScreens } = await import('./stamp');
await stampSeed();
await stampScreens();

// AR recognition, collection size and world heap (about three minutes).
const { arBench } = await import('./ar');
await arBench();

// Stamp capture: recognition with all 59 stamp targets loaded.
const { stampArBench } = await import('./ar_stamp');
await stampArBench();

// AR start: from the tap to the first recognition, with its phases.
const { arStartBench } = await import('./ar-start');
await arStartBench('dist');

// AR memory: the renderer after one and after eight opens and closes of the view.
const { arMemoryBench } = await import('./ar-memory');
await arMemoryBench('dist');

// The marker tool reading camera originals: time and peak memory (about a minute).
const { markerPicturesBench } = await import('./marker-pictures');
await markerPicturesBench();
