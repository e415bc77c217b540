import { chromium, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Chromium from CHROMIUM_PATH or from PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // An unknown name makes the shell exit non-zero, so execFileSync throws.
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

/** Runs `run` with a browser profile of its own that outlives each browser `open` starts; removed after. */
export async function withProfile(run: (open: () => Promise<BrowserContext>) => Promise<void>) {
  const profile = mkdtempSync(join(tmpdir(), 'geopark-profile-'));
  const opened: BrowserContext[] = [];
  try {
    await run(async () => {
      const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, viewport: { width: 390, height: 844 } });
      opened.push(ctx);
      return ctx;
    });
  } finally {
    // a browser still open (a failed test) holds the profile
    await Promise.all(opened.map((c) => c.close().catch(() => {})));
    rmSync(profile, { recursive: true, force: true });
  }
}
