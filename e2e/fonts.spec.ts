import { expect, type Page, test } from '@playwright/test';

import { signIn } from './journey';

/**
 * The font family of every visible text on the page that is not drawn in
 * one of the app's own faces (an Outfit weight, the icon set or the outlined
 * icon set), with the text; and the declared faces that are not loaded (the
 * outlined icon face left out while no page has asked for it).
 */
async function textsInOtherFaces(page: Page) {
  return page.evaluate(() => {
    const foreign: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('noscript')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const family = getComputedStyle(element).fontFamily.replaceAll('"', '');
      if (!/^(Outfit_\d00\w+|material|material-community)$/.test(family)) {
        foreign.push(`${family}: ${text}`);
      }
    }
    // The outlined icon face is fetched by the first page that draws it.
    const unloaded = [...document.fonts]
      .filter(
        (face) =>
          face.status !== 'loaded' &&
          !(face.status === 'unloaded' && face.family.replaceAll('"', '') === 'material-community'),
      )
      .map((face) => `${face.family} ${face.status}`);
    return { foreign, unloaded };
  });
}

/** How many visible texts the page draws in `family`, once its face has loaded. */
async function textsDrawnIn(page: Page, family: string) {
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('div, span')].filter(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent !== '' &&
          getComputedStyle(element).fontFamily.replaceAll('"', '') === wanted &&
          [...document.fonts].some(
            (face) => face.family.replaceAll('"', '') === wanted && face.status === 'loaded',
          ),
      ).length,
    family,
  );
}

test('the first screens draw every text in the app typeface, their faces declared by the page', async ({
  page,
  request,
}) => {
  const preloads = page.locator('link[rel="preload"][as="font"]');
  await page.goto('/');
  await expect(page.getByText('School Lookup')).toBeVisible();
  await expect(preloads).toHaveCount(2);
  await expect.poll(() => textsInOtherFaces(page)).toEqual({ foreign: [], unloaded: [] });

  await signIn(page, request, { code: 'demo_school', email: 'student@demo-school.test' });
  await expect(page.getByText(/, Aarav!/)).toBeVisible();
  await expect.poll(() => textsInOtherFaces(page)).toEqual({ foreign: [], unloaded: [] });
  // the dashboard's icons are all Material ones: the outlined face waits for a page that draws it
  expect(await textsDrawnIn(page, 'material-community')).toBe(0);

  // the drop stop's outlined pin comes from the outlined icon face, declared by the page
  await page.getByRole('button', { name: 'Transport', exact: true }).click();
  await expect(page.getByText('Drop Information')).toBeVisible();
  await expect.poll(() => textsInOtherFaces(page)).toEqual({ foreign: [], unloaded: [] });
  await expect.poll(() => textsDrawnIn(page, 'material-community')).toBe(1);
});
