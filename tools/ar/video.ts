// A short overlay video for tests, recorded in the browser (WebM): a magenta
// picture, easy to find in a screenshot, that pulses between two shades so
// that a playing video can be told from a still one.
import type { Page } from 'playwright-core';

export const VIDEO_RGB: [number, number, number] = [232, 0, 232];
/** The two shades, each within 25 of VIDEO_RGB per channel. */
export const VIDEO_SHADES = ['#ff00ff', '#d000d0'];

export async function recordTestVideo(page: Page, seconds = 1.5): Promise<Buffer> {
  const b64 = await page.evaluate(async ([ms, shades]) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 180;
    const g = c.getContext('2d')!;
    const stream = c.captureStream(25);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    const t0 = performance.now();
    const draw = () => {
      g.fillStyle = shades[Math.floor((performance.now() - t0) / 250) % 2];
      g.fillRect(0, 0, c.width, c.height);
      if (rec.state === 'recording') requestAnimationFrame(draw);
    };
    rec.start(100);
    draw();
    await new Promise((r) => setTimeout(r, ms));
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let bin = '';
    for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(bin);
  }, [seconds * 1000, VIDEO_SHADES] as const);
  return Buffer.from(b64, 'base64');
}
