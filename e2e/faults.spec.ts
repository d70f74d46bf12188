import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';

import { FaultProxy, type FaultKind, routeThroughProxy, watchErrors } from './fault_proxy';
import { expectAccessible, signIn } from './journey';
import { apiOrigin, e2ePorts } from './settings';

// Screens whose answers break on the way: every call of the demo school goes
// through a loopback proxy that cuts, resets, replaces or holds back the
// answers it is armed for. One student stays signed in for the whole file.

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
const invoice = 'INV-DPS-1001-3';

test.describe.configure({ mode: 'serial' });

let proxy: FaultProxy;
let page: Page;
let api: APIRequestContext;
let errors: string[];

async function openStudentPage(browser: Browser) {
  const context = await browser.newContext({
    baseURL: `http://localhost:${e2ePorts.web}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  return context.newPage();
}

test.beforeAll(async ({ browser, playwright }) => {
  proxy = await FaultProxy.start();
  api = await playwright.request.newContext();
  page = await openStudentPage(browser);
  errors = watchErrors(page);
  // Time runs as usual; the journeys jump it forward to use up the retries.
  await page.clock.install();
  await routeThroughProxy(page, proxy);
  await page.goto('/');
  await signIn(page, api, aarav);
});

test.afterAll(async () => {
  await page?.context().close();
  await proxy?.close();
  if (!api) return;
  const undone = await api.post(`${apiOrigin}/sandbox/fees/undo-online-payments/`, {
    data: { tenant_schema: 'demo_school', invoice_id: invoice },
  });
  expect(undone.ok()).toBe(true);
  await api.dispose();
});

test.afterEach(() => {
  proxy.passAll();
  const seen = errors.splice(0);
  expect(seen, 'uncaught errors and console errors').toEqual([]);
});

/** The page shows something: some text, or a spinner. */
async function expectNotBlank(p: Page) {
  await expect
    .poll(() =>
      p.evaluate(
        () =>
          document.body.innerText.trim().length > 0 ||
          document.querySelector('[role="progressbar"]') !== null,
      ),
    )
    .toBe(true);
}

/** Waits for the proxy to have given `count` faults to requests matching `path`. */
async function expectHits(path: RegExp, count: number) {
  await expect.poll(() => proxy.hitsOf(path).length).toBe(count);
}

/**
 * Lets the automatic retries of a failing first load run out (10 retries,
 * 38.2 s of waiting) by jumping the page's clock, until `shown` appears.
 */
async function exhaustRetries(shown: Locator) {
  await expect(async () => {
    if (await shown.isVisible()) return;
    await page.clock.fastForward(7000);
    // the page runs the retry that came due before the next jump
    await expect(shown).toBeVisible({ timeout: 150 });
  }).toPass({ intervals: [0], timeout: 60_000 });
}

type ReadScreen = {
  readonly name: string;
  readonly url: string;
  /** The screen's own request. */
  readonly call: RegExp;
  /** What the screen shows once it has its value. */
  readonly content: (p: Page) => Locator;
};

const readScreens: readonly ReadScreen[] = [
  {
    name: 'the dashboard',
    url: '/',
    call: /\/student-portal\/dashboard\/$/,
    content: (p) => p.getByText(/, Aarav! /),
  },
  {
    name: 'the event list',
    url: '/events',
    call: /\/student-portal\/events\/$/,
    content: (p) => p.getByText('Annual Science Exhibition').first(),
  },
  {
    name: 'a result',
    url: '/results/RES-1001-HY',
    call: /\/student-portal\/results\/RES-1001-HY\/$/,
    content: (p) => p.getByText('Subject Marks'),
  },
];

const passingFaults: readonly FaultKind[] = ['cut', 'reset', 'html500', 'html200'];

/** What an action the server never saw reports, by the fault that stopped it. */
const actionFailures = [
  ['reset', /^Error: HttpFailure \[connection error\]/],
  ['html500', /^Error: HttpFailure \[bad response\]: The server answered 500\./],
  [
    'html200',
    /^Error: HttpFailure \[bad response\]: The server answered with a web page in place of its data \(status 200\)\./,
  ],
] as const;

for (const screen of readScreens) {
  test(`${screen.name} loads through two broken answers of each kind by its retries`, async () => {
    for (const kind of passingFaults) {
      const before = proxy.hitsOf(screen.call).length;
      proxy.arm(kind, screen.call, { times: 2 });
      await page.goto(screen.url);
      await expectHits(screen.call, before + 2);
      await expectNotBlank(page);
      await expect(screen.content(page), `${screen.name} after ${kind}`).toBeVisible();
      await expect(page.getByText(/^Error: /)).toHaveCount(0);
    }
  });
}

test('the dashboard shows its error view once its retries are used up, and Try Again loads it', async () => {
  const call = readScreens[0]!.call;
  proxy.arm('html500', call, { times: Infinity });
  await page.goto('/');
  await expectHits(call, proxy.hitsOf(call).length + 1);
  await expectNotBlank(page);
  await exhaustRetries(page.getByText('Unable to Load Stats'));
  await expect(
    page.getByText('We encountered an error loading your dashboard. (HttpFailure [bad response])'),
  ).toBeVisible();
  await expectAccessible(page, 'dashboard error view');
  proxy.passAll();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(readScreens[0]!.content(page)).toBeVisible();
  await expect(page.getByText('Unable to Load Stats')).toHaveCount(0);
});

test('the event list shows its error while the connection resets, and opened again loads it', async () => {
  const { call, url, content } = readScreens[1]!;
  proxy.arm('reset', call, { times: Infinity });
  await page.goto(url);
  await expectNotBlank(page);
  await exhaustRetries(page.getByText(/^Error: HttpFailure \[connection error\]/));
  await expectAccessible(page, 'event list error view');
  // The event list has no refresh of its own: opened again, it asks again.
  proxy.passAll();
  await page.goto(url);
  await expect(content(page)).toBeVisible();
});

test('a result whose answers are cut short shows the reading error, and opened anew loads', async () => {
  const { call, content } = readScreens[2]!;
  await page.goto('/exams?tab=results');
  const card = page.getByRole('button', { name: /Half-Yearly Examination 412\/500/ });
  await expect(card).toBeVisible();
  proxy.arm('cut', call, { times: Infinity });
  await card.click();
  await exhaustRetries(
    page.getByText('Error: ReadingError: ExamResult: expected an object, got text'),
  );
  proxy.passAll();
  await page.getByRole('button', { name: 'Back' }).click();
  await card.click();
  await expect(content(page)).toBeVisible();
});

test('a stalled answer ends at the client deadline and the retry loads the result', async () => {
  const { call, url, content } = readScreens[2]!;
  const before = proxy.hitsOf(call).length;
  proxy.arm('stall', call);
  const started = Date.now();
  await page.goto(url);
  await expectHits(call, before + 1);
  await expectNotBlank(page);
  await expect(content(page)).toBeVisible({ timeout: 25_000 });
  const took = Date.now() - started;
  // 15 s until the answer's headers, then the first retry after 200 ms.
  expect(took).toBeGreaterThan(14_000);
  expect(took).toBeLessThan(22_000);
});

test('a submission that gets no good answer keeps the text and the file, and goes on the next try', async () => {
  await page.goto('/assignments/ASG-DPS-102');
  await expect(page.getByText('Assignment Detail')).toBeVisible();
  const text = page.getByLabel('Submission Text');
  const typed = 'Readings of V and I for five resistors, with the graph.';
  await text.fill(typed);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach File' }).click();
  await (
    await chooser
  ).setFiles({ name: 'ohm.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
  const submit = /\/assignments\/ASG-DPS-102\/submit\/$/;
  for (const [kind, failure] of actionFailures) {
    // Every attempt: the browser itself sends a request again once when a
    // reused connection resets before any answer.
    proxy.arm(kind, submit, { method: 'POST', times: Infinity });
    await page.getByRole('button', { name: 'Submit Assignment' }).click();
    await expect(page.getByText(failure), `a submission answered by ${kind}`).toBeVisible();
    await expect(page.getByText('Assignment submitted successfully!')).toHaveCount(0);
    await expect(text).toHaveValue(typed);
    await expect(page.getByRole('button', { name: 'Change File (ohm.pdf)' })).toBeVisible();
    proxy.passAll();
  }
  expect(new Set(proxy.hitsOf(submit).map((hit) => hit.kind))).toEqual(
    new Set(['reset', 'html500', 'html200']),
  );
  await page.getByRole('button', { name: 'Submit Assignment' }).click();
  await expect(page.getByText('Assignment submitted successfully!')).toBeVisible();
  await expect(page.getByText('Submission Received')).toBeVisible();
});

test('a message that gets no good answer stays in the composer and goes on the next try', async () => {
  await page.goto('/messages/THR-DPS-01');
  const composer = page.getByLabel('Message', { exact: true });
  await expect(composer).toBeVisible();
  const typed = 'Could I hand in the lab report on Monday?';
  await composer.fill(typed);
  const send = /\/threads\/THR-DPS-01\/send\/$/;
  for (const [kind, failure] of actionFailures) {
    // Every attempt: the browser itself sends a request again once when a
    // reused connection resets before any answer.
    proxy.arm(kind, send, { method: 'POST', times: Infinity });
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText(failure), `a message answered by ${kind}`).toBeVisible();
    await expect(composer).toHaveValue(typed);
    proxy.passAll();
  }
  expect(new Set(proxy.hitsOf(send).map((hit) => hit.kind))).toEqual(
    new Set(['reset', 'html500', 'html200']),
  );
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByLabel('Messages', { exact: true }).getByText(typed)).toBeVisible();
  await expect(composer).toHaveValue('');
});

test('a payment whose verification gets no answer is kept pending, never reported as failed', async () => {
  await page.goto(`/finance/${invoice}`);
  await expect(page.getByText('DPS/INV/1001/03')).toBeVisible();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const checkout = page.getByRole('dialog', { name: 'Student Fees' });
  await expect(checkout).toBeVisible();
  const verify = /\/finance\/payments\/razorpay\/verify\/$/;
  proxy.arm('reset', verify, { method: 'POST', times: Infinity });
  await checkout.getByRole('button', { name: 'Pay ₹3000.00' }).click();
  await expect.poll(() => proxy.hitsOf(verify).length).toBeGreaterThan(0);
  // The gateway took the money: the student sees that the school is being
  // asked, no failure, and no second "Pay Now" for the same invoice.
  await expect(
    page.getByText('Payment received by the gateway, confirming with your school…'),
  ).toBeVisible();
  await expect(page.getByText(/^Payment Failed/)).toHaveCount(0);
  await expect(page.getByText('Payment Successful!')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await expectNotBlank(page);
  await expect(page.getByText('DPS/INV/1001/03')).toBeVisible();
  // Once answers pass again, the kept verification is sent at its next try
  // (the clock jumps to it) and confirmed.
  proxy.passAll();
  await page.clock.fastForward(120_000);
  await expect(
    page.getByText('Payment received by the gateway, confirming with your school…'),
  ).toBeHidden({ timeout: 30_000 });
});
