/*
 * Drives the web app in a browser, signed in as one student, and compares what its accessibility
 * tree holds with expected outlines. A shared hook signs in before each test, so each starts on
 * the dashboard and moves on by tab or address. The payment and chat tests also follow the
 * keyboard focus into a dialog and back to the button that opened it. The offline test does the
 * reverse of the outlines: it checks that covered content can no longer be reached.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, signIn } from './journey';

// What a screen reader meets on the main screens, through the page's
// accessibility tree: the names of the charts' figures and the order of the
// landmarks a student moves through. Each snapshot lists only the parts that
// matter, in reading order; other nodes between them are allowed.

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

/** The bottom bar closes every page reached from it. */
const bottomBar = `
- tablist:
  - tab "Home"
  - tab "Fees"
  - tab "Chat"
  - tab "Profile"`;

/**
 * The pause has to be a fixed one, because the outlines accept any digits: a figure still counting
 * up would match too early, and the accessibility check after it would meet a moving screen.
 */
async function settle(page: Page) {
  // Entrance animations and count-ups end before the tree is read.
  await page.waitForTimeout(1700);
}

// Each test gets a fresh browser context, so the sign-in is repeated. Waiting for the greeting
// keeps a test from clicking before the dashboard is shown.
test.beforeEach(async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await expect(page.getByText(/, Aarav!/)).toBeVisible();
});

test('the dashboard reads from the top bar down to the bottom bar, its ring by its figure', async ({
  page,
}) => {
  await settle(page);
  // Names between slashes are patterns. The backslash is doubled because the outline is a template
  // literal: \\d+ reaches the matcher as \d+, so "Attendance 92%" matches.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
- heading "Demo Public School"
- button /^Notifications/
- button /^Profile menu/
- button /Pending Fees$/
- button /Attendance$/
- heading "Student Overview"
- heading "Academic Status"
- img /^Attendance \\d+%$/
- progressbar /Progress$/
- heading "Quick Links"
- button "Subjects"
- heading "Library Status"
- heading "Upcoming Assignments"
- button "See All assignments"
${bottomBar}
`);
  await expectAccessible(page, 'dashboard');
});

test('the fee dashboard names its ring, its pie and its bars with their figures', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'Fees' }).click();
  await expect(page.getByRole('heading', { name: 'Student Fee Dashboard' })).toBeVisible();
  await settle(page);
  // Entries whose name holds a colon and a space are quoted whole, because the outline is YAML and
  // would read the colon as a key. The bars' pattern pins January and December and leaves the
  // months between to .*.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
- heading "Student Fee Dashboard"
- tablist:
  - tab "Overview" [selected]
  - tab "Timeline"
- progressbar /^Annual fee completion \\d+%$/
- heading "Alerts & Notifications"
- heading "Fee Analytics & Trends"
- 'img /^Fee distribution by categories: Tuition Fee \\d+%, .+ \\d+%$/'
- 'img /^Monthly fee payments: Jan ₹\\d+\\.\\d\\d, .*Dec ₹\\d+\\.\\d\\d$/'
${bottomBar}
`);
  await expectAccessible(page, 'fee dashboard');
});

test('the payment sheet takes the focus when it opens and gives it back to its button', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'Fees' }).click();
  await page.getByRole('tab', { name: 'Timeline' }).click();
  // The locator is looked up again at each use, so the focus check at the end needs the same
  // button to be first still. Nothing is paid here, which keeps it there.
  const opener = page.getByRole('button', { name: /^Pay Now for / }).first();
  // Opening by keyboard makes sure this button holds the focus beforehand, so there is a known
  // place for it to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Secure Checkout' });
  await expect(sheet).toBeVisible();
  // Focus may move a little after the sheet becomes visible, so the check is polled. A node
  // contains itself, so focus on the sheet or on anything inside it counts.
  await expect
    .poll(() => sheet.evaluate((node) => node.contains(document.activeElement)))
    .toBe(true);
  // The amount is plain digits with two decimals: "Pay ₹1500.00 Securely" matches, "Pay ₹1,500.00
  // Securely" does not.
  await expect(sheet).toMatchAriaSnapshot(`
- heading "Secure Checkout"
- button "Close"
- textbox "Payment Amount (₹)"
- radiogroup:
  - radio "Razorpay" [checked]
  - radio "Stripe"
- button /^Pay ₹\\d+\\.\\d\\d Securely$/
`);
  await expectAccessible(page, 'payment sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
});

test('the chat-start wait takes the focus and gives it back to the contact when the start fails', async ({
  page,
}) => {
  // The start is held a moment and then fails here, so no thread is made.
  await page.route('**/chat/start/**', async (route) => {
    // Without the delay the dialog could close before its focus and progress bar are checked.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.abort('connectionrefused');
  });
  await page.getByRole('tab', { name: 'Chat' }).click();
  const contact = page.getByRole('button', { name: /^Chat with / }).first();
  await expect(contact).toBeVisible();
  await contact.focus();
  await page.keyboard.press('Enter');
  const wait = page.getByRole('dialog', { name: 'Opening the chat' });
  await expect(wait).toBeVisible();
  await expect
    .poll(() => wait.evaluate((node) => node.contains(document.activeElement)))
    .toBe(true);
  await expect(wait.getByRole('progressbar', { name: 'Starting chat' })).toBeVisible();
  // The limit has to cover the 1.5 seconds of delay and the app's handling of the failure.
  await expect(wait).toBeHidden({ timeout: 10_000 });
  await expect(contact).toBeFocused();
  // An opened thread would add its id to the path, which the $ rules out.
  await expect(page).toHaveURL(/\/messages$/);
});

test('the profile reads its attendance ring and calendar, and each subject bar, as figures', async ({
  page,
}) => {
  // Names match by substring unless exact is set, so a longer tab name holding this word would
  // match too.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
  await settle(page);
  // The header and its tabs are read before the tab's page that scrolls under them.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
- heading "Aarav Sharma"
- tablist:
  - tab "Overview" [selected]
  - tab "Academics"
  - tab "Attendance"
- heading "Personal Details"
`);
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await settle(page);
  // The calendar passes with or without records: "March 2025: no attendance records" and "March
  // 2025: present 2 days (3, 4)" both match, and .* admits further statuses after the first.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
- heading "Attendance Analytics"
- 'img /^Attendance \\d+\\.\\d%: Present \\d+, Absent \\d+, Late \\d+, Leave \\d+$/'
- 'button /^Month: /'
- 'button /^Year: \\d{4}$/'
- 'img /^\\w+ \\d{4}: (no attendance records|(present|absent|late|leave) \\d+ days? \\([\\d, ]+\\).*)$/'
`);
  await expectAccessible(page, 'profile attendance');

  await page.getByRole('tab', { name: 'Academics' }).click();
  await settle(page);
  // The grade is any run without spaces, so "Mathematics: 85.0 of 100.0, grade A+, passing marks
  // 33, PASS" matches.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
- heading "Subject-wise Breakdown"
- 'img /^Mathematics: \\d+\\.\\d of \\d+\\.\\d, grade \\S+, passing marks \\d+, (PASS|FAIL)$/'
`);
  await expectAccessible(page, 'profile academics');
});

test('tic-tac-toe reads its turn, then its board row by row', async ({ page }) => {
  await page.goto('/games');
  await page.getByRole('button', { name: 'Tic Tac Toe' }).click();
  await expect(page.getByText("Player O's Turn")).toBeVisible();
  // The full first row fixes the order of columns; one cell from each later row is enough to fix
  // the order of rows.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
- heading "Tic Tac Toe"
- text: Player O's Turn
- 'button "Row 1, column 1: empty"'
- 'button "Row 1, column 2: empty"'
- 'button "Row 1, column 3: empty"'
- 'button "Row 2, column 1: empty"'
- 'button "Row 3, column 3: empty"'
`);
  await expectAccessible(page, 'tic-tac-toe');
});

test('the offline notice is all a screen reader and the keyboard reach while it covers the page', async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  // The dashboard under the notice is out of the tree and out of the tab order.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // Role queries skip hidden nodes, so the count can be zero while the dashboard is still in the
  // document.
  await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // closest gives null when no ancestor is hidden, so false means the focus stayed out of the
    // covered page.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null),
    ).toBe(false);
  }
  await expectAccessible(page, 'offline notice');
  // Going back online must also undo the hiding, or the tab would stay out of reach of the role
  // query.
  await context.setOffline(false);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
