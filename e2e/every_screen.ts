import { expect, type Page } from '@playwright/test';

// Every screen of the app and how to reach it, for walks that look at all of
// them (large text, touch targets). A walk signs in as the area's student,
// then calls each screen's `open` in order: each one starts from wherever the
// last one left the page and ends with its screen shown and settled.
// Seed: sandbox/src/seed.

export type Student = { readonly code: string; readonly email: string };

export const aarav: Student = { code: 'demo_school', email: 'student@demo-school.test' };
export const kabir: Student = { code: 'city_college', email: 'kabir.mehta@city-college.test' };

export type Screen = {
  /** A file-name-safe name, for the screenshot. */
  readonly name: string;
  /** Shows the screen and waits until it has settled. */
  readonly open: (page: Page) => Promise<void>;
};

export type ScreenArea = {
  readonly name: string;
  /** Who is signed in for the area (none: the signed-out screens). */
  readonly student: Student | null;
  readonly screens: readonly Screen[];
};

/** Lets entrances, tab slides and fades settle. */
async function settle(page: Page) {
  await page.waitForTimeout(500);
}

/** Opens `path` and waits for `text` (a text on the screen when its data has come). */
function at(name: string, path: string, text: string | RegExp): Screen {
  return {
    name,
    open: async (page) => {
      await page.goto(path);
      // Visible only: a nested page opened by its address has its parent
      // built (and hidden) beneath it, which may hold the same text.
      await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
      await settle(page);
    },
  };
}

/** Selects the tab `tab` of the screen shown and waits for `text`. */
function tab(name: string, tabName: string, text: string | RegExp): Screen {
  return {
    name,
    open: async (page) => {
      await page.getByRole('tab', { name: tabName, exact: true }).click();
      await expect(page.getByText(text).first()).toBeVisible();
      await settle(page);
    },
  };
}

/** Opens `path`, taps the button named `button` and waits for `text` on the screen it leads to. */
function through(
  name: string,
  path: string,
  button: string | RegExp,
  text: string | RegExp,
): Screen {
  return {
    name,
    open: async (page) => {
      await page.goto(path);
      await page.getByRole('button', { name: button }).first().click();
      await expect(page.getByText(text).first()).toBeVisible();
      await settle(page);
    },
  };
}

export const everyScreen: readonly ScreenArea[] = [
  {
    name: 'signed out',
    student: null,
    screens: [
      at('lookup', '/', 'School Lookup'),
      {
        name: 'sign-in',
        open: async (page) => {
          await page.getByLabel('School Code').fill(aarav.code);
          await page.getByRole('button', { name: 'Connect & Continue' }).click();
          await expect(page.getByText('Secure Student Login')).toBeVisible();
          await settle(page);
        },
      },
      {
        name: 'sign-in-code',
        open: async (page) => {
          await page.getByLabel('Email').fill(aarav.email);
          await page.getByRole('button', { name: 'Send OTP Code' }).click();
          await expect(page.getByLabel('Verification Code (OTP)')).toBeVisible();
          await settle(page);
        },
      },
    ],
  },
  {
    name: 'home and records',
    student: aarav,
    screens: [
      at('dashboard', '/', /, Aarav!/),
      {
        name: 'profile-menu',
        open: async (page) => {
          await page.getByRole('button', { name: 'Profile menu' }).click();
          await expect(page.getByRole('menuitem', { name: 'Logout Current' })).toBeVisible();
          await settle(page);
        },
      },
      at('notifications', '/notifications', 'Notifications'),
      at('exams', '/exams', 'Unit Test 3'),
      tab('exams-results', 'Results', 'Half-Yearly Examination'),
      through('result-detail', '/exams?tab=results', /^Half-Yearly Examination/, 'Subject Marks'),
      at('timetable', '/timetable', 'Mathematics'),
      at('subjects', '/subjects', 'Computer Applications'),
      through('syllabus', '/subjects', /^Mathematics Code: /, 'Quadratic Equations'),
      at('holidays', '/holidays', 'Republic Day'),
      at('events', '/events', 'Spring Concert'),
      at('study-materials', '/study-materials', 'Chemical Reactions Worksheet'),
      at('certificates', '/certificates', 'Bonafide Certificate'),
      at('attendance', '/attendance', 'Attendance History'),
    ],
  },
  {
    name: 'assignments, fees and profile',
    student: aarav,
    screens: [
      at('assignments', '/assignments', 'Science Journal: Week 6 Reflection'),
      tab('assignments-overdue', 'Overdue', 'Map Work: Resources and Development'),
      tab('assignments-completed', 'Completed', 'Essay: A Memorable Journey'),
      through(
        'assignment-detail',
        '/assignments',
        /^Quadratic Equations Worksheet/,
        'Assignment Detail',
      ),
      at('fees', '/finance', 'Student Fee Dashboard'),
      tab('fees-invoices', 'Invoices', 'DPS/INV/1001/03'),
      at('invoice-detail', '/finance/INV-DPS-1001-3', 'DPS/INV/1001/03'),
      {
        name: 'checkout',
        open: async (page) => {
          await page.getByRole('button', { name: 'Pay Now' }).click();
          await expect(page.getByRole('dialog', { name: 'Student Fees' })).toBeVisible();
          await settle(page);
        },
      },
      at('payment-success', '/finance/payment-success/INV-DPS-1001-3', 'Payment Successful!'),
      at('profile', '/profile', 'Admission No: DPS/2019/0142 | Roll No: 12'),
      tab('profile-academics', 'Academics', 'Half-Yearly Examination'),
      tab('profile-attendance', 'Attendance', '87.3%'),
      tab('profile-finance', 'Finance', /Fee/),
      tab('profile-transport-hostel', 'Transport & Hostel', 'Tagore House (Boys) | Room 101'),
      tab('profile-docs-timeline', 'Docs & Timeline', /Document|Timeline/),
    ],
  },
  {
    name: 'campus and games',
    student: aarav,
    screens: [
      at('hostel', '/hostel', 'Room 101 - Floor 0'),
      at('transport', '/transport', 'Route 7 - Dwarka'),
      at('library', '/library', 'Wings of Fire'),
      at('leave', '/leave', 'Hostel Leave'),
      at('hostel-leave', '/leave/hostel', /^Smile Dental Clinic/),
      at('hostel-leave-apply', '/leave/hostel/apply', 'Submit Application'),
      at('games', '/games', 'Educational Games'),
      at('tic-tac-toe', '/games/tictactoe', "Player O's Turn"),
      at('math-quiz', '/games/math-quiz', 'Math Quiz'),
      at('memory-match', '/games/memory-match', 'Memory Match'),
      at('word-search', '/games/word-search', 'Word Scramble'),
      at('not-found', '/no-such-screen', 'Page not found'),
    ],
  },
  {
    name: 'messages',
    student: kabir,
    screens: [
      at('inbox', '/messages', 'Quick Connect Staff'),
      through('thread', '/messages', /^Prof\. Sameer Kulkarni/, 'Label every relationship'),
    ],
  },
];
