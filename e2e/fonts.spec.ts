import { expect, type Page, test } from '@playwright/test';

import { signIn } from './journey';

/**
 * The font family of every visible text on the page that is not drawn in
 * one of the app's own faces (an Outfit weight or the icon set), with the
 * text; and whether any declared face is still unloaded.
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
      if (!/^(Outfit_\d00\w+|material)$/.test(family)) foreign.push(`${family}: ${text}`);
    }
    const unloaded = [...document.fonts].filter((face) => face.status !== 'loaded').length;
    return { foreign, unloaded };
  });
}

test('the first screens draw every text in the app typeface, their faces declared by the page', async ({
  page,
  request,
}) => {
  const preloads = page.locator('link[rel="preload"][as="font"]');
  await page.goto('/');
  await expect(page.getByText('School Lookup')).toBeVisible();
  await expect(preloads).toHaveCount(2);
  await expect.poll(() => textsInOtherFaces(page)).toEqual({ foreign: [], unloaded: 0 });

  await signIn(page, request, { code: 'demo_school', email: 'student@demo-school.test' });
  await expect(page.getByText(/, Aarav!/)).toBeVisible();
  await expect.poll(() => textsInOtherFaces(page)).toEqual({ foreign: [], unloaded: 0 });
});
