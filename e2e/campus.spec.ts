/*
 * Runs seeded students through the leave, hostel, transport, library and games pages, both with
 * data to show and with the notices that replace it. Each test starts at the root and signs in for
 * itself, then opens most pages by address and waits for a text or control before it takes a
 * snapshot. The hostel leave test also submits an application, so it changes the student's data on
 * the way. `pickNow` handles the date dialogs, and `smallControls` measures the buttons on the
 * game pages.
 */
import { expect, type Page, test } from '@playwright/test';

import { signIn, snapshot } from './journey';

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

/** Opens a box's date picker, keeps today, then keeps the current time. */
async function pickNow(page: Page, box: RegExp) {
  // The box's accessible name ends with its value, so `box` must match only the part up to the
  // colon. A pattern that included "Select" would no longer find the button after the pick.
  await page.getByRole('button', { name: box }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Retries until the value has replaced "Select", so the caller does not submit before the form
  // has taken the date.
  await expect(page.getByRole('button', { name: box })).not.toHaveAccessibleName(/: Select$/);
}

test('a hostel resident applies for leave with the pickers and sees it listed', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await page.goto('/leave');
  await expect(page.getByRole('button', { name: /^Hostel Leave/ })).toBeVisible();
  await snapshot(page, 'leave-dashboard');
  await page.getByRole('button', { name: /^Hostel Leave/ }).click();
  // the seeded pending leave, shown by its destination
  await expect(page.getByText(/^Smile Dental Clinic/)).toBeVisible();
  await snapshot(page, 'hostel-leave-list');
  await page.getByRole('button', { name: 'Apply Leave' }).click();
  await expect(page).toHaveURL(/\/leave\/hostel\/apply$/);

  await page.getByRole('button', { name: 'Submit Application' }).click();
  // Text matching here ignores case and accepts substrings, so any other visible wording with
  // "required" in it would raise the count above five.
  await expect(page.getByText('Required')).toHaveCount(5);
  await snapshot(page, 'hostel-leave-apply-required');

  await page.getByRole('button', { name: /^Leave Type/ }).click();
  await page.getByRole('menuitem', { name: 'Weekend Leave' }).click();
  await page.getByLabel('Purpose').fill('Going home for the weekend');
  await page.getByLabel('Destination').fill('Jaipur');
  await page.getByLabel('Contact Number').fill('+91 98765 43210');
  await page.getByLabel('Guardian Name').fill('Rajesh Sharma');
  await page.getByLabel('Guardian Contact').fill('+91 98100 12345');
  await page.getByRole('button', { name: 'Submit Application' }).click();
  // The fields above are filled and both dates are still unset, so this submission gets as far as
  // the date check.
  await expect(page.getByText('Please select both from and to dates/times')).toBeVisible();

  // The same steps as `pickNow`, written out because a screenshot is taken between the two
  // dialogs.
  await page.getByRole('button', { name: /^From Date\/Time: / }).click();
  // The picker dialogs are the date library's own (their axe findings are its own): screenshots only.
  await page.screenshot({ path: 'test-results/screens/hostel-leave-date-picker.png' });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.screenshot({ path: 'test-results/screens/hostel-leave-time-picker.png' });
  await page.getByRole('button', { name: 'Ok' }).click();
  await pickNow(page, /^To Date\/Time: /);
  await snapshot(page, 'hostel-leave-apply-filled');
  await page.getByRole('button', { name: 'Submit Application' }).click();

  await expect(page).toHaveURL(/\/leave\/hostel$/);
  await expect(page.getByText('Leave application submitted successfully')).toBeVisible();
  // `exact` also makes the match case-sensitive, so a purpose such as "Going home for the weekend"
  // cannot satisfy it. `first()` allows for several weekend leaves in the list.
  await expect(page.getByText('WEEKEND', { exact: true }).first()).toBeVisible();
  // Without `first()` the locator must resolve to a single element, so this step relies on the
  // list holding no other leave to the same destination.
  await expect(page.getByText('Jaipur', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/hostel-leave-submitted.png' });
  // Waits for the message to disappear, with more time than the default 5 s, so that it does not
  // cover or alter the snapshot that follows.
  await expect(page.getByText('Leave application submitted successfully')).toHaveCount(0, {
    timeout: 8000,
  });
  await snapshot(page, 'hostel-leave-list-after');
});

test('the hostel leave form opened by its address goes back through its parents, then home', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  // Three lazy pages built at once: the form, the leave list and the leave page beneath.
  await page.goto('/leave/hostel/apply');
  await expect(page.getByRole('button', { name: 'Submit Application' })).toBeVisible();
  await snapshot(page, 'hostel-leave-apply-deep-link');

  // The form was loaded by its address, so the browser's history has no leave list to return to:
  // Back has to find the parent screen from the route itself.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/leave\/hostel$/);
  await expect(page.getByText(/^Smile Dental Clinic/)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/leave$/);
  await expect(page.getByRole('button', { name: /^Hostel Leave/ })).toBeVisible();
  await snapshot(page, 'leave-dashboard-beneath-deep-link');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Any port will do, but the path must be the bare root: "localhost:8080/" passes and
  // "localhost:8080/leave" does not.
  await expect(page).toHaveURL(/localhost:\d+\/$/);
});

test('the campus pages show the hostel, the bus and the library', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await page.goto('/hostel');
  await expect(page.getByText('Room 101 - Floor 0')).toBeVisible();
  await snapshot(page, 'hostel');
  await page.goto('/transport');
  await expect(page.getByText('Route 7 - Dwarka')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Driver Ramesh Kumar' })).toBeVisible();
  await snapshot(page, 'transport');
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page's
  // content.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 1500);
  await snapshot(page, 'transport-trips');
  await page.goto('/library');
  await expect(page.getByText('Demo Public School Library')).toBeVisible();
  await expect(page.getByText('Wings of Fire')).toBeVisible();
  await snapshot(page, 'library');
});

/**
 * The buttons of the page's main area (the top bar left out) whose box is
 * smaller than 48 by 48 CSS pixels (1 px is 1 dp at the journeys' scale),
 * each as "name: width x height".
 */
async function smallControls(page: Page) {
  // Collects descriptions and not a count, so a failed comparison with `[]` names the buttons at
  // fault.
  const small: string[] = [];
  // `all()` does not wait: it takes the buttons present at that moment. Callers therefore wait for
  // something on the page before they call this.
  for (const control of await page.getByRole('button').all()) {
    const box = await control.boundingBox();
    // A button that is not visible has no box. One whose top edge is at 63 is skipped, and one at
    // 64 is measured.
    if (!box || box.y < 64) continue;
    if (box.width < 48 || box.height < 48) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      // The test above uses the exact size and only the text is rounded, so a button 47.6 wide and
      // 48 high is listed as "48 x 48".
      small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
  }
  return small;
}

test('two players play tic-tac-toe to a win and play again', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await page.goto('/games');
  await expect(page.getByRole('heading', { name: 'Educational Games' })).toBeVisible();
  await snapshot(page, 'games');
  await page.getByRole('button', { name: 'Tic Tac Toe' }).click();
  await expect(page.getByText("Player O's Turn")).toBeVisible();
  expect(await smallControls(page)).toEqual([]);
  // Moves alternate, starting with O: O takes (1,1), (2,2) and (3,3), X takes (1,2) and (1,3). O
  // completes the diagonal on the fifth move, before the board is full.
  for (const [row, column] of [
    [1, 1],
    [1, 2],
    [2, 2],
    [1, 3],
    [3, 3],
  ]) {
    // The text after the colon tells what the cell holds, so the pattern stops there and finds the
    // cell by position alone.
    await page.getByRole('button', { name: new RegExp(`^Row ${row}, column ${column}:`) }).click();
  }
  await expect(page.getByRole('button', { name: 'Play Again' })).toBeVisible();
  await expect(page.getByText('Player O Wins!')).toHaveCount(2);
  expect(await smallControls(page)).toEqual([]);
  await snapshot(page, 'tic-tac-toe-won');
  await page.getByRole('button', { name: 'Play Again' }).click();
  // The first round opened with O and the next one opens with X. The cell checked below was O's
  // first move, so finding it empty shows that the board was cleared.
  await expect(page.getByText("Player X's Turn")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Row 1, column 1: empty' })).toBeVisible();

  for (const [path, title] of [
    ['/games/math-quiz', 'Math Quiz'],
    ['/games/memory-match', 'Memory Match'],
    ['/games/word-search', 'Word Scramble'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The title is passed as the message, so a failure tells which game of the loop it came from.
    expect(await smallControls(page), title).toEqual([]);
    // Drops the common prefix to name the snapshot: "/games/math-quiz" becomes "math-quiz".
    await snapshot(page, path.slice('/games/'.length));
  }
  // the smallest phones in use are 320 dp wide: the board keeps its cells tappable
  await page.setViewportSize({ width: 320, height: 640 });
  // Loaded again after the resize, so the board is laid out at the narrow width from the start.
  await page.goto('/games/memory-match');
  await expect(page.getByRole('button', { name: 'Card 16: face down' })).toBeVisible();
  expect(await smallControls(page)).toEqual([]);
  await page.goto('/games/tictactoe');
  await expect(page.getByRole('button', { name: 'Row 3, column 3: empty' })).toBeVisible();
  expect(await smallControls(page)).toEqual([]);
});

test('students without a room, a bus or a library see the notices', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, { code: 'demo_school', email: 'riya.patel@example.test' });
  await page.goto('/hostel');
  await expect(page.getByText('No Active Hostel Allocation')).toBeVisible();
  await snapshot(page, 'hostel-none');
  await page.goto('/transport');
  await expect(page.getByText('Bus • N/A Seats')).toBeVisible();
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 1500);
  await expect(page.getByText('No attendance history available')).toBeVisible();
  await snapshot(page, 'transport-attendant-only');
  await page.goto('/leave/hostel');
  await expect(page.getByText('No leave applications found.')).toBeVisible();
  await snapshot(page, 'hostel-leave-empty');
});

test('a college student without library information still sees the loans', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, { code: 'city_college', email: 'kabir.mehta@city-college.test' });
  await page.goto('/library');
  // Both texts are expected together: missing library details must not hide the student's loans.
  await expect(page.getByText('Library information not available')).toBeVisible();
  await expect(page.getByText('Introduction to Algorithms')).toBeVisible();
  await snapshot(page, 'library-none');
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Kabir Mehta' })).toBeVisible();
  await page.getByRole('tab', { name: 'Academics' }).click();
  await expect(page.getByText('No exam results published yet.')).toBeVisible();
  await snapshot(page, 'profile-kabir-academics');
});

test('a college student without a bus sees the transport notice', async ({ page, request }) => {
  await page.goto('/');
  // The same email is used with the other institution's code in an earlier test and meets
  // different data there, so code and email together pick the account.
  await signIn(page, request, { code: 'city_college', email: 'riya.patel@example.test' });
  await page.goto('/transport');
  await expect(page.getByText('No Active Transport Allocation')).toBeVisible();
  await snapshot(page, 'transport-none');
});
