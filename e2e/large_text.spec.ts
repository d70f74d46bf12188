import { expect, type Page, test } from '@playwright/test';

import { everyScreen } from './every_screen';
import { expectAccessible, signIn } from './journey';

// Every screen with the browser's text at 200 % (a root font size of 32 px):
// each one saved for review and checked for text that is cut off by its box
// or an ancestor that hides overflow, or that lies over another text.

/** A text the check found unreadable, and why. */
type Fault = { readonly text: string; readonly fault: string };

/**
 * Looks over the page's visible texts (in the viewport): a text element whose
 * content is wider or taller than its box while it hides the overflow (an
 * ellipsis, a clamp), a text reaching out of the nearest ancestor that hides
 * overflow (up to the nearest scroller, whose content may lie beyond its
 * view), and two texts whose boxes overlap.
 */
function unreadableTexts(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    const slack = 1;
    const clipped = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    type Box = { left: number; top: number; right: number; bottom: number };
    /** Whether `view` sticks out of `box` along an axis whose overflow is hidden. */
    const sticksOut = (view: Box, box: Box, overflowX: string, overflowY: string) =>
      (clipped(overflowX) && (view.left < box.left - slack || view.right > box.right + slack)) ||
      (clipped(overflowY) && (view.top < box.top - slack || view.bottom > box.bottom + slack));
    const overlaps = (view: Box, box: Box) =>
      view.right > box.left &&
      view.left < box.right &&
      view.bottom > box.top &&
      view.top < box.bottom;
    const shown: {
      element: Element;
      rect: { left: number; top: number; right: number; bottom: number };
      /** Texts over the page (a menu, a dialog, a floating bar, a snack bar) are their own layer. */
      layer: Element;
      text: string;
    }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!element || text === '' || seen.has(element)) continue;
      if (element.closest('[aria-hidden="true"], script, style, noscript')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
        continue;
      seen.add(element);
      const label = (element.textContent ?? '').trim().slice(0, 60);
      const own = getComputedStyle(element);
      // An ellipsis or a line clamp takes the place of text cut by any amount.
      const marked = own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none';
      const room = marked ? 0 : slack;
      if (
        (clipped(own.overflowX) && element.scrollWidth > element.clientWidth + room) ||
        (clipped(own.overflowY) && element.scrollHeight > element.clientHeight + room)
      ) {
        faults.push({ text: label, fault: 'cut by its own box' });
        continue;
      }
      // The part in view: a scroller shows only what lies in its box.
      let view = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      let layer: Element = document.body;
      let cut = false;
      let hiddenByScroller = false;
      let scrolledAway = false;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (
          layer === document.body &&
          (style.position === 'absolute' || style.position === 'fixed')
        )
          layer = up;
        const box = up.getBoundingClientRect();
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          if (up.scrollTop > 0 || up.scrollLeft > 0) scrolledAway = true;
          // A row that scrolls sideways still cuts what sticks out above or below it.
          const crossCut = sticksOut(view, box, style.overflowX, style.overflowY);
          if (crossCut && overlaps(view, box) && !hiddenByScroller) cut = true;
          view = {
            left: Math.max(view.left, box.left),
            top: Math.max(view.top, box.top),
            right: Math.min(view.right, box.right),
            bottom: Math.min(view.bottom, box.bottom),
          };
          if (view.right <= view.left || view.bottom <= view.top) hiddenByScroller = true;
          continue;
        }
        if (cut || hiddenByScroller || (!clipped(style.overflowX) && !clipped(style.overflowY)))
          continue;
        const out = sticksOut(view, box, style.overflowX, style.overflowY);
        // A text wholly outside is a page off to the side (a pager), not a cut one.
        const inside = overlaps(view, box);
        if (out && inside) cut = true;
        if (!inside) hiddenByScroller = true;
      }
      if (hiddenByScroller) continue;
      if (cut) faults.push({ text: label, fault: 'cut by an ancestor' });
      // Above the top of a page that is not scrolled down, nothing brings it into view.
      else if (view.top < -slack && !scrolledAway && scrollY === 0)
        faults.push({ text: label, fault: 'above the window' });
      shown.push({ element, rect: view, layer, text: label });
    }
    // Overlaps: two texts of one layer, neither of which holds the other, by more than 4 px each way.
    for (const [i, a] of shown.entries()) {
      for (const b of shown.slice(i + 1)) {
        if (a.layer !== b.layer) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 4 && height > 4)
          faults.push({ text: `${a.text} / ${b.text}`, fault: 'overlap' });
      }
    }
    return faults;
  });
}

/** The root font size the page starts with: twice the browsers' 16 px. */
const largeRoot = '32px';

test.beforeEach(async ({ page }) => {
  await page.addInitScript((size) => {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        document.documentElement.style.fontSize = size;
      },
      { once: true },
    );
    if (document.documentElement) document.documentElement.style.fontSize = size;
  }, largeRoot);
});

for (const area of everyScreen) {
  test(`every text stays readable at 200 % text size: ${area.name}`, async ({ page, request }) => {
    test.slow();
    await page.goto('/');
    if (area.student) {
      await signIn(page, request, area.student);
      // The sign-in's snack bar goes before the screens are looked at.
      await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0, {
        timeout: 10_000,
      });
    }
    const problems: string[] = [];
    for (const screen of area.screens) {
      await screen.open(page);
      await page.screenshot({ path: `test-results/screens/large-text-${screen.name}.png` });
      for (const { text, fault } of await unreadableTexts(page)) {
        problems.push(`${screen.name}: ${fault}: ${text}`);
      }
      await expectAccessible(page, `${screen.name} at 200 % text`);
    }
    expect(problems).toEqual([]);
  });
}
