// axe-core on what a page shows now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Critical and serious findings on what shows now, frames included, by rule
 * and element. (axe reads frames only in a page of a context made by the test
 * or the fixture, not by `browser.newPage()`.)
 */
export async function findings(page: Page, without: string[] = []): Promise<string[]> {
  // once the screens have slid into place
  await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
  // and once what fades in (the popover) has done so: a text half faded in reads as low contrast
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page }).disableRules(without).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
