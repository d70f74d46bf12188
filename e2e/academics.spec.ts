/*
 * Two browser tests drive the app through small helpers that open a screen, press its controls and
 * wait for the address or text that proves the step. The first test is one long walk: each section
 * starts on the dashboard and has to return there, because the next shortcut button is looked up
 * on that page. The second loads addresses directly, then signs in as another student to see
 * screens without data. Both sign in before opening any record, and the steps within a test depend
 * on the ones before them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { signIn, snapshot } from './journey';

// A student's school records: exams and results, subjects and syllabi,
// holidays, events, study materials, certificates, attendance and the
// timetable, opened from the dashboard and by deep link (seed: sandbox/src/seed).

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
const kabir = { code: 'city_college', email: 'kabir.mehta@city-college.test' };

/**
 * Presses Back once, so the caller must be one step from home. The pattern ends right after the
 * port and slash, so a leftover path or query such as /?tab=results fails it.
 */
async function backToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
}

/**
 * Must start on the dashboard. The label is matched exactly because a plain string would also
 * match longer button names that contain it; the title is still matched as a substring.
 */
async function quickLink(page: Page, label: string, url: RegExp, title: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page).toHaveURL(url);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** A finger swipe from right to left across the page at height `y`. */
async function swipeLeft(page: Page, y: number) {
  // A raw DevTools session is needed to send the touch events, and Playwright offers one only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out x sends an empty list of touch points, which the protocol requires for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', 330);
  // The finger travels from 330 to 110, 220 pixels to the left, in short steps. Each event is
  // awaited so that they arrive in order as one drag.
  for (const x of [300, 260, 220, 180, 140, 110]) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * A card that opens nothing still answers a press: it dims while held and
 * comes back when let go, and the page stays where it is.
 */
async function showsTouchFeedback(page: Page, card: Locator) {
  const address = page.url();
  // Reads the computed style afresh on each call, so it can be handed to expect.poll below. The
  // value is a string, hence the comparison with '1'.
  const opacity = () => card.evaluate((element) => getComputedStyle(element).opacity);
  // Without this starting value, a card that was already dim would pass the pressed check.
  expect(await opacity()).toBe('1');
  const box = await card.boundingBox();
  if (!box) throw new Error('card not laid out');
  // The box and the mouse both use viewport coordinates and nothing here scrolls, so the card must
  // already be in view. A box at x 20 with width 300 is pressed at x 170.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The press is split into down and up, since a click would release before the dimmed state could
  // be observed.
  await page.mouse.down();
  await expect.poll(opacity).not.toBe('1');
  await page.mouse.up();
  await expect.poll(opacity).toBe('1');
  expect(page.url()).toBe(address);
}

/**
 * Returns the assertion's promise, so callers must await it; otherwise the test moves on before
 * the tab is checked.
 */
const selectedTab = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');

test('a student opens each school record from the dashboard', async ({ page, request }) => {
  // Twelve screenshots, each checked by axe: more than one journey's usual time.
  test.slow();
  await page.goto('/');
  await signIn(page, request, aarav);
  // The sign-in's snack bar goes before the screens are looked at.
  await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);

  // Exams and results
  await quickLink(page, 'Exams', /\/exams$/, 'Exams & Results');
  await selectedTab(page, 'Upcoming');
  await expect(page.getByText('Unit Test 3')).toBeVisible();
  await expect(page.getByText('Dates TBA')).toBeVisible();
  await snapshot(page, 'exams-upcoming');
  await showsTouchFeedback(page, page.getByLabel(/^Unit Test 3\. /));
  await page.getByRole('tab', { name: 'Results' }).click();
  // The percentage follows from the marks: 412 / 500 = 0.824, shown as 82.4%. The brackets and the
  // dot are escaped to match literally.
  const halfYearly = page.getByRole('button', {
    name: /Half-Yearly Examination 412\/500 \(82\.4%\)/,
  });
  await expect(halfYearly).toBeVisible();
  await snapshot(page, 'exams-results');
  await halfYearly.click();
  await expect(page).toHaveURL(/\/results\/RES-1001-HY$/);
  await expect(page.getByText('Subject Marks')).toBeVisible();
  await expect(page.getByText('Social Science')).toBeVisible();
  await snapshot(page, 'result-detail');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/exams$/);
  // The address carries no tab, yet the list must come back on Results, the tab chosen before the
  // detail was opened.
  await selectedTab(page, 'Results');
  await backToDashboard(page);

  // Opens the same screen as the Exams shortcut; only the query differs, so the selected tab is
  // what tells the two apart.
  await quickLink(page, 'Results', /\/exams\?tab=results$/, 'Exams & Results');
  await selectedTab(page, 'Results');
  await page.getByRole('button', { name: /Unit Test 2 / }).click();
  await expect(page.getByText('ABS')).toBeVisible();
  await snapshot(page, 'result-detail-compartment');
  await page.getByRole('button', { name: 'Back' }).click();
  await backToDashboard(page);

  // Subjects and a syllabus
  await quickLink(page, 'Subjects', /\/subjects$/, 'My Subjects');
  await expect(page.getByText('Code: MATH • Core')).toBeVisible();
  await snapshot(page, 'subjects');
  await page.getByRole('button', { name: /^Science Code: / }).click();
  await expect(page).toHaveURL(/\/subjects\/SUB-DPS-SCI\/syllabus$/);
  await expect(page.getByText(/Theory: 70\s+Practical: 30\.0/)).toBeVisible();
  await snapshot(page, 'syllabus');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Mathematics Code: / }).click();
  await expect(page.getByText('Quadratic Equations', { exact: true })).toBeVisible();
  await snapshot(page, 'syllabus-long');
  await page.getByRole('button', { name: 'Back' }).click();
  await backToDashboard(page);

  // Holidays and events
  await quickLink(page, 'Holidays', /\/holidays$/, 'School Holidays');
  await expect(page.getByText('Republic Day')).toBeVisible();
  await snapshot(page, 'holidays');
  await backToDashboard(page);
  await quickLink(page, 'Events', /\/events$/, 'School Events');
  await expect(page.getByText('Spring Concert')).toBeVisible();
  // More than one event may show this place, and an assertion on several matches is an error, so
  // the first is taken.
  await expect(page.getByText('School Campus').first()).toBeVisible();
  await snapshot(page, 'events');
  await backToDashboard(page);

  // Study materials: each type's list once
  await quickLink(page, 'Materials', /\/study-materials$/, 'Study Materials');
  await expect(page.getByText('Chemical Reactions Worksheet')).toBeVisible();
  await showsTouchFeedback(page, page.getByLabel(/^Chemical Reactions Worksheet, /));
  // Collects requests for notes from before the first press of Notes. The filter is then pressed
  // three times, once while already selected and once after returning to All, and the list must
  // still hold one address: later visits reuse what was loaded.
  const notesAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('material_type=NOTE')) notesAsked.push(r.url());
  });
  await page.getByRole('radio', { name: 'Notes', exact: true }).click();
  await expect(page.getByText('Letter Writing Formats')).toBeVisible();
  // Waits for the worksheet to go, which shows that the list was filtered and not merely added to.
  await expect(page.getByText('Chemical Reactions Worksheet')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Notes', exact: true }).click();
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await expect(page.getByText('Chemical Reactions Worksheet')).toBeVisible();
  await page.getByRole('radio', { name: 'Notes', exact: true }).click();
  await expect(page.getByText('Letter Writing Formats')).toBeVisible();
  expect(notesAsked).toHaveLength(1);
  await snapshot(page, 'study-materials-notes');
  await backToDashboard(page);

  // Certificates and their documents
  await quickLink(page, 'Certificates', /\/certificates$/, 'My Certificates');
  await expect(page.getByText('ID: N/A')).toBeVisible();
  await snapshot(page, 'certificates');
  await page.getByRole('button', { name: /^Download Certificate of Participation/ }).click();
  await expect(page.getByText('Download link not available')).toBeVisible();
  // The wait starts before the click and is awaited after it; a popup opened before anyone
  // listened would be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download Bonafide Certificate' }).click();
  const documentPage = await popup;
  expect(documentPage.url()).toMatch(
    /\/documents\/demo_school\/certificates\/CRT-DPS-0142-BON\.pdf\?/,
  );
  // Fetched separately to read the response headers. This request context does not share the
  // page's cookies, so the address with its query has to be enough by itself.
  const pdf = await request.get(documentPage.url());
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  await documentPage.close();
  await backToDashboard(page);

  // Attendance from its figure
  await page.getByRole('button', { name: /% Attendance$/ }).click();
  await expect(page).toHaveURL(/\/attendance$/);
  await expect(page.getByText('Attendance History')).toBeVisible();
  await expect(page.getByText(/^Session: Full Day$/).first()).toBeVisible();
  await snapshot(page, 'attendance');
});

test('deep links open each screen, and a student without records sees the empty states', async ({
  page,
  request,
}) => {
  // This limit covers the whole test: two sign-ins, eleven deep links and a wait of up to 60 s for
  // the failing syllabus.
  test.setTimeout(150_000);
  await page.goto('/');
  await signIn(page, request, aarav);

  // Each entry holds a path, the expected heading and a text from the loaded content. The two
  // exams entries differ only in case: tab=results shows the results, while tab=Results is not
  // recognised and shows Unit Test 3, an upcoming exam.
  const deepLinks: [string, string, string | RegExp][] = [
    ['/timetable', 'My Timetable', 'Mathematics'],
    ['/exams?tab=results', 'Exams & Results', 'Half-Yearly Examination'],
    ['/exams?tab=Results', 'Exams & Results', 'Unit Test 3'],
    ['/results/RES-1001-UT1', 'Result Details', 'Withheld (fee dues)'],
    ['/subjects', 'My Subjects', 'Computer Applications'],
    ['/subjects/SUB-DPS-SCI/syllabus', 'Syllabus Details', 'Electricity'],
    ['/holidays', 'School Holidays', 'Autumn Break'],
    ['/events', 'School Events', 'Annual Science Exhibition'],
    ['/study-materials', 'Study Materials', 'Letter Writing Formats'],
    ['/certificates', 'My Certificates', 'Bonafide Certificate'],
    ['/attendance', 'Attendance History', 'Attendance History'],
  ];
  for (const [path, title, text] of deepLinks) {
    // Each goto is a full page load, so the sign-in has to survive a reload.
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText(text).first()).toBeVisible();
  }
  await page.goto('/timetable');
  await selectedTab(page, 'Monday');
  // a sideways swipe over the day moves to the next one
  await expect(page.getByText('Mathematics').first()).toBeVisible();
  // The height of 500 must fall on the day's content, and the lesson awaited above ensures that it
  // is there to receive the swipe.
  await swipeLeft(page, 500);
  await selectedTab(page, 'Tuesday');
  await page.getByRole('tab', { name: 'Saturday' }).click();
  await expect(page.getByText('Unknown Subject')).toBeVisible();
  await snapshot(page, 'timetable-saturday');
  // Returns from Saturday so that the picture below shows a day with ordinary lessons.
  await page.getByRole('tab', { name: 'Monday' }).click();
  await expect(page.getByText('Mathematics').first()).toBeVisible();
  await snapshot(page, 'timetable');

  // A subject without a syllabus, and a result of another student
  // (the failed request is retried for about 38 s before its error shows)
  await page.goto('/subjects/SUB-DPS-SST/syllabus');
  await expect(page.getByText(/^Error: HttpFailure \[bad response\]/)).toBeVisible({
    timeout: 60_000,
  });
  await snapshot(page, 'syllabus-missing');

  // Kabir, at the college: no results, no timetable, no certificates
  await page.goto('/login?adding=true');
  // The second student belongs to a different school, so the school is changed before signing in.
  await page.getByRole('button', { name: 'Change School' }).click();
  await signIn(page, request, kabir);
  await page.goto('/exams?tab=results');
  await expect(page.getByText('No results published yet.')).toBeVisible();
  await snapshot(page, 'exams-results-empty');
  // Emptiness is judged per tab: this student has no results but does have an upcoming exam.
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(page.getByText('Laboratory Assessment')).toBeVisible();
  await page.goto('/timetable');
  // No day is picked first, so the message must appear on whichever day the timetable opens.
  await expect(page.getByText('No classes scheduled for this day')).toBeVisible();
  await snapshot(page, 'timetable-empty');
  await page.goto('/certificates');
  await expect(page.getByText('No certificates issued yet')).toBeVisible();
  await snapshot(page, 'certificates-empty');
});
