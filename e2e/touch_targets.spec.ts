import { expect, type Page, test } from '@playwright/test';

import { chooseInstitution, expectAccessible, requestCode, signIn } from './journey';

// Every control on every screen is at least 48 by 48 dp: at 412x915 with a
// device scale factor of 1 a CSS pixel is a dp, so the box the browser lays
// out is the area a finger can hit (a hit slop would not show in it, so
// controls get their size for real). The games hub and the four games are
// not part of this walk.

const MIN_TARGET = 48;
const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
// Kabir's inbox has threads to open.
const kabir = { code: 'city_college', email: 'kabir.mehta@city-college.test' };

// Reduced motion: every entrance is drawn at its final size at once, so a
// box is never measured while it still grows into place.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, reducedMotion: 'reduce' });

/**
 * The interactive elements of the page whose box is under 48 in either
 * direction, each described by its role, its name and its size. Interactive:
 * a role a finger acts on, a native control, or an element that takes the
 * focus (React Native Web gives every pressable a tab index). Elements that
 * are not drawn (no box, hidden, or inside a hidden subtree) are left out.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const roles = [
      'button',
      'link',
      'tab',
      'checkbox',
      'radio',
      'switch',
      'menuitem',
      'menuitemradio',
      'menuitemcheckbox',
      'option',
      'slider',
    ];
    const selector = [
      ...roles.map((role) => `[role="${role}"]`),
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[tabindex]:not([tabindex="-1"])',
      '[onclick]',
    ].join(',');
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (style.pointerEvents === 'none') continue;
      // A native input that fills a larger pressable field is measured by that field.
      // Half a pixel of rounding is allowed (a 48 box laid out at 47.99).
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        ''
      )
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60);
      found.push(`${role} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
}

/** Checks the screen as it is now: no control under 48 dp, and axe finds nothing grave. */
async function checkScreen(page: Page, where: string, failures: string[]) {
  // Let the layout settle (a sheet sliding in, late images).
  await page.waitForTimeout(400);
  for (const small of await smallTargets(page)) {
    // A control seen again (the other pages of a tab pager are laid out too) is listed once.
    if (!failures.some((failure) => failure.endsWith(`: ${small}`))) {
      failures.push(`${where}: ${small}`);
    }
  }
  await page.screenshot({
    path: `test-results/screens/touch-${where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`,
  });
  await expectAccessible(page, where);
}

type Screen = {
  /** The path opened, or, for a state reached from another screen, the steps to it. */
  readonly path: string;
  readonly name: string;
  /** Waits until the screen's content is shown. */
  readonly ready: (page: Page) => Promise<void>;
  /** Further states of the screen (tabs, dialogs, details reached from a list). */
  readonly then?: readonly { name: string; go: (page: Page) => Promise<void> }[];
};

// Visible only: a nested page opened by its address has its parent built
// (and hidden) beneath it, which may hold the same text.
const heading = (title: string | RegExp) => async (page: Page) => {
  await expect(
    page.getByRole('heading', { name: title }).filter({ visible: true }).first(),
  ).toBeVisible();
};
const text = (shown: string | RegExp) => async (page: Page) => {
  await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible();
};
const tab = (name: string) => ({
  name: `tab ${name}`,
  go: async (page: Page) => {
    const control = page.getByRole('tab', { name, exact: true });
    await control.click();
    await expect(control).toHaveAttribute('aria-selected', 'true');
  },
});

// The signed-in screens, by area: Aarav's, and Kabir's messages. Ids are the
// seed's (sandbox/src/seed).
const areas: Record<string, readonly Screen[]> = {
  home: [
    {
      path: '/',
      name: 'dashboard',
      ready: text(/, Aarav!/),
      then: [
        {
          name: 'profile menu',
          go: async (page) => {
            await page.getByRole('button', { name: 'Profile menu' }).click();
            await expect(page.getByRole('menuitem', { name: 'Logout Current' })).toBeVisible();
          },
        },
      ],
    },
    {
      path: '/profile',
      name: 'profile',
      ready: heading('Aarav Sharma'),
      then: [
        tab('Academics'),
        tab('Attendance'),
        tab('Finance'),
        tab('Transport & Hostel'),
        tab('Docs & Timeline'),
      ],
    },
    { path: '/notifications', name: 'notifications', ready: heading('Notifications') },
    { path: '/does-not-exist', name: 'not found', ready: text(/./) },
  ],
  school: [
    {
      path: '/assignments',
      name: 'assignments',
      ready: heading('Assignments'),
      then: [
        tab('Overdue'),
        tab('Completed'),
        {
          name: 'detail',
          go: async (page) => {
            await page.getByRole('tab', { name: 'Pending', exact: true }).click();
            await page
              .getByRole('button', { name: /Worksheet/ })
              .first()
              .click();
            await expect(page).toHaveURL(/\/assignments\/[^/]+$/);
            await expect(page.getByRole('button', { name: 'Attach File' })).toBeVisible();
          },
        },
      ],
    },
    {
      path: '/exams',
      name: 'exams',
      ready: text('Unit Test 3'),
      then: [tab('Results')],
    },
    { path: '/results/RES-1001-HY', name: 'result detail', ready: text('Subject Marks') },
    { path: '/subjects', name: 'subjects', ready: text('Code: MATH • Core') },
    { path: '/subjects/SUB-DPS-SCI/syllabus', name: 'syllabus', ready: text(/Theory: 70/) },
  ],
  records: [
    { path: '/timetable', name: 'timetable', ready: heading(/Timetable/) },
    { path: '/attendance', name: 'attendance', ready: heading(/Attendance/) },
    { path: '/holidays', name: 'holidays', ready: text('Republic Day') },
    { path: '/events', name: 'events', ready: text('Spring Concert') },
    {
      path: '/study-materials',
      name: 'study materials',
      ready: text('Chemical Reactions Worksheet'),
    },
    { path: '/certificates', name: 'certificates', ready: heading(/Certificates/) },
  ],
  fees: [
    {
      path: '/finance',
      name: 'fee dashboard',
      ready: text(/₹/),
      then: [
        tab('Timeline'),
        tab('Structure'),
        tab('Invoices'),
        tab('Fee Slips'),
        tab('History'),
        {
          name: 'payment sheet',
          go: async (page) => {
            await page.getByRole('tab', { name: 'Timeline', exact: true }).click();
            await page.getByRole('button', { name: 'Pay Now for Term 2 Fees' }).click();
            await expect(page.getByRole('dialog', { name: 'Secure Checkout' })).toBeVisible();
          },
        },
      ],
    },
    { path: '/finance/INV-DPS-1001-3', name: 'invoice', ready: text('Pay Now') },
    {
      path: '/finance/payment-success/INV-DPS-1001-3',
      name: 'payment success',
      ready: text(/Payment Successful/i),
    },
  ],
  messages: [
    {
      path: '/messages',
      name: 'inbox',
      ready: heading(/Messages/),
      then: [
        {
          name: 'thread',
          go: async (page) => {
            await page.getByRole('button', { name: /^Prof\. Sameer Kulkarni/ }).click();
            await expect(page).toHaveURL(/\/messages\/[^/]+$/);
            await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
          },
        },
      ],
    },
  ],
  campus: [
    { path: '/hostel', name: 'hostel', ready: text('Room 101 - Floor 0') },
    { path: '/leave', name: 'leave', ready: text(/Hostel Leave/) },
    { path: '/leave/hostel', name: 'hostel leave', ready: text(/^Smile Dental Clinic/) },
    {
      path: '/leave/hostel/apply',
      name: 'leave form',
      ready: text('Submit Application'),
      then: [
        {
          name: 'leave type menu',
          go: async (page) => {
            await page.getByRole('button', { name: /^Leave Type/ }).click();
            await expect(page.getByRole('menuitem', { name: 'Weekend Leave' })).toBeVisible();
          },
        },
      ],
    },
    { path: '/transport', name: 'transport', ready: text('Route 7 - Dwarka') },
    { path: '/library', name: 'library', ready: text('Wings of Fire') },
  ],
};

test('the lookup and sign-in screens have no control under 48 dp', async ({ page }) => {
  const failures: string[] = [];
  await page.goto('/');
  await expect(page.getByText('School Lookup')).toBeVisible();
  await checkScreen(page, 'lookup', failures);
  await chooseInstitution(page, aarav.code);
  await checkScreen(page, 'sign-in', failures);
  await requestCode(page, aarav.email);
  await checkScreen(page, 'sign-in code', failures);
  expect(failures).toEqual([]);
});

for (const [area, screens] of Object.entries(areas)) {
  test(`${area}: no control under 48 dp`, async ({ page, request }) => {
    test.slow();
    await page.goto('/');
    await signIn(page, request, area === 'messages' ? kabir : aarav);
    await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);
    const failures: string[] = [];
    for (const screen of screens) {
      await page.goto(screen.path);
      await screen.ready(page);
      await checkScreen(page, screen.name, failures);
      for (const state of screen.then ?? []) {
        await state.go(page);
        await checkScreen(page, `${screen.name}, ${state.name}`, failures);
      }
    }
    expect(failures).toEqual([]);
  });
}
