// Reaching the guide's screens in a browser test.
import { expect, type BrowserContext, type Page } from '@playwright/test';

const TOP_OF_STACK = '.nav-page:not(.nav-covered):not(.nav-slide-leave-active)';

/** The screen on top of the navigator (not one that is sliding away). */
export const current = (page: Page) => page.locator(TOP_OF_STACK);

/** The top screen when it shows the given template. */
export const screen = (page: Page, template: string) => page.locator(`${TOP_OF_STACK}[data-template="${template}"]`);

/** Opens the guide and waits for its start-up to end. */
export async function launch(page: Page, app: string) {
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
}

/** Refuses every request outside the app and keeps its address. */
export async function offline(context: BrowserContext, app: string): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(app)) return route.continue();
    refused.push(url);
    return route.abort('internetdisconnected');
  });
  return refused;
}

/** Switches the guide's language through the top screen's popover. */
export async function chooseLanguage(page: Page, code: string) {
  await page.locator('#button').click();
  await page.locator(`.pop [data-lang="${code}"]`).click();
  await expect(page.locator('.pop')).toHaveCount(0);
}

/** Waits until no pop runs: a tap on a back arrow before would be the second tap of a double tap. */
export const settled = (page: Page) => expect(page.locator('.nav-popping')).toHaveCount(0);

/** Closes the screen on top and waits until the one below shows. */
export async function back(page: Page, to: string) {
  const n = await page.locator('.nav-page').count();
  await settled(page);
  await current(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.nav-page')).toHaveCount(n - 1);
  await expect(screen(page, to)).toBeVisible();
}

/**
 * Opens each entry of the area tab in turn (the tab already on screen) and
 * expects its list to show the given titles, in this order.
 */
export async function expectAreaLists(page: Page, areas: readonly { id: number; name: string; slug: string }[], titles: (areaId: number) => string[]) {
  const entries = screen(page, 'list_junle').locator('#list-area .li');
  await expect(entries).toHaveCount(areas.length);
  for (const area of areas) {
    await entries.getByText(area.name, { exact: true }).click();
    const list = screen(page, 'list');
    await expect(list.locator('main')).toHaveAttribute('aria-busy', 'false');
    await expect(list.locator('.spot-title'), area.slug).toHaveText(titles(area.id));
    await back(page, 'list_junle');
  }
}
