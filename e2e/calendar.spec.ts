/*
 * Walks one signed-in student through the timetable, exams, holidays and events pages and checks
 * what the export buttons put in the downloaded files. The files all pass through `download`, so
 * the assertions work on parsed events: their summaries, starts, recurrence rules and UIDs. On
 * several pages the result of one download is kept and compared with a later one, so those steps
 * depend on their order.
 */
import { readFile } from 'node:fs/promises';

import { expect, type Page, test } from '@playwright/test';

import { signIn, snapshot } from './journey';
import { type ParsedEvent, parseCalendar } from '../src/core/testing/parse_calendar';

// "Add to calendar" on the web: each entry point downloads an iCalendar file
// that an independent parser reads back (seed: sandbox/src/seed).

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

/** Presses the button and reads the file the browser downloads. */
async function download(
  page: Page,
  label: string,
): Promise<{ name: string; events: ParsedEvent[] }> {
  // The wait starts before the click and is awaited after it: a download that began before anyone
  // listened would be missed.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: label, exact: true }).click();
  const file = await downloaded;
  const text = await readFile((await file.path())!, 'utf8');
  return { name: file.suggestedFilename(), events: parseCalendar(text) };
}

test('a student adds the timetable, exams, holidays and events to a calendar', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);

  await page.goto('/timetable');
  await expect(page.getByText('Mathematics').first()).toBeVisible();
  await snapshot(page, 'calendar-timetable');
  const timetable = await download(page, 'Add timetable to calendar');
  expect(timetable.name).toBe('timetable.ics');
  expect(timetable.events.length).toBeGreaterThan(5);
  for (const event of timetable.events) {
    // Anchored at both ends, so each event repeats on exactly one day: "BYDAY=MO" passes, while
    // "BYDAY=MO,WE" or an added UNTIL fails.
    expect(event.rrule).toMatch(/^FREQ=WEEKLY;BYDAY=(MO|TU|WE|TH|FR|SA)$/);
    // class times name no zone: floating local times
    expect(event.start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
  }
  expect(timetable.events.map((e) => e.summary)).toContain('Mathematics');
  expect(new Set(timetable.events.map((e) => e.uid)).size).toBe(timetable.events.length);
  // a second export gives the same UIDs, so a calendar updates its events
  const again = await download(page, 'Add timetable to calendar');
  expect(again.events.map((e) => e.uid)).toEqual(timetable.events.map((e) => e.uid));

  await page.goto('/exams');
  await expect(page.getByText('Unit Test 3')).toBeVisible();
  await snapshot(page, 'calendar-exams');
  const exams = await download(page, 'Add exams to calendar');
  const names = exams.events.map((e) => e.summary);
  // This positive check keeps the two absences below from passing on an empty export.
  expect(names).toContain('Unit Test 3');
  // "Dates TBA" and past exams are left out
  expect(names).not.toContain('Science Practicals');
  expect(names).not.toContain('Unit Test 1');

  await page.goto('/holidays');
  await expect(page.getByText('Autumn Break')).toBeVisible();
  await snapshot(page, 'calendar-holidays');
  const autumn = await download(page, 'Add Autumn Break to calendar');
  expect(autumn.events).toHaveLength(1);
  const [first] = autumn.events;
  expect(first!.summary).toBe('Autumn Break');
  expect(first!.start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // five days, the end the day after the last
  const days = (Date.parse(first!.end!) - Date.parse(first!.start)) / 86_400_000;
  // Date-only strings parse as midnight UTC, so no clock change can make the quotient fractional.
  // A start on the 20th and an end on the 25th give 5, covering the 20th to the 24th.
  expect(days).toBe(5);
  const holidays = await download(page, 'Add all holidays to calendar');
  expect(holidays.events.length).toBeGreaterThan(1);
  // The single and the full export must agree on the UID, so that importing both does not describe
  // two different events.
  expect(holidays.events.find((e) => e.summary === 'Autumn Break')!.uid).toBe(first!.uid);

  await page.goto('/events');
  await expect(page.getByText('Annual Science Exhibition')).toBeVisible();
  await snapshot(page, 'calendar-events');
  const events = await download(page, 'Add all events to calendar');
  const exhibition = events.events.find((e) => e.summary === 'Annual Science Exhibition')!;
  // Only the end is anchored: the date is free, but a "Z" or an offset after the time would fail.
  expect(exhibition.start).toMatch(/T09:30:00$/);
  expect(exhibition.location).toBe('Science Block');
  const meeting = events.events.find((e) => e.summary === 'Parent-Teacher Meeting')!;
  expect(meeting.start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const one = await download(page, 'Add Parent-Teacher Meeting to calendar');
  expect(one.events.map((e) => e.uid)).toEqual([meeting.uid]);
});
