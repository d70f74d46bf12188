// The student's journey the bench drives: choose the institution, sign in
// with the code from the sandbox's outbox, the dashboard, the profile menu,
// a pushed screen and back. Every step waits for the text it expects and
// fails with a message naming it (and what the page showed) when it does not
// come, so a changed screen reads as such, not as a timeout.
import { createHash } from 'node:crypto';

import { accountJourney } from './accounting.mjs';
import { launch, textMissing } from './browser.mjs';

/** The texts of the screens the journey passes through. */
export const texts = {
  lookup: 'School Lookup',
  schoolCode: 'School Code',
  connect: 'Connect & Continue',
  email: 'Email',
  sendCode: 'Send OTP Code',
  code: 'Verification Code (OTP)',
  verify: 'Verify & Sign In',
  greetings: ['Good Morning', 'Good Afternoon', 'Good Evening'],
  profileMenu: /profile menu/i,
  myProfile: 'My Profile',
};

const stepTimeoutMs = 30_000;

async function waitVisible(locator, describe, page, what) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: stepTimeoutMs });
  } catch {
    throw new Error(`${what}: ${(await textMissing(page, [describe], stepTimeoutMs)).message}`);
  }
}

/** Waits until one of `wanted` (texts) is visible. */
export async function expectText(page, wanted, what) {
  const list = Array.isArray(wanted) ? wanted : [wanted];
  const pattern = new RegExp(
    list.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
  );
  try {
    await page.getByText(pattern).first().waitFor({ state: 'visible', timeout: stepTimeoutMs });
  } catch {
    throw new Error(`${what}: ${(await textMissing(page, list, stepTimeoutMs)).message}`);
  }
}

/** Names of the buttons on the page, for an error message. */
async function buttonNames(page) {
  const names = await page
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') || node.textContent?.trim() || '?'),
    )
    .catch(() => []);
  return names.length ? names.map((name) => `"${name}"`).join(', ') : '(none)';
}

/**
 * Clicks the control named `name`: the first of `roles` that has one (Paper's
 * menu items and chips are reached by role; their overlays catch plain
 * clicks on the text).
 */
export async function press(page, name, what, roles = ['button']) {
  // Not exact: an icon glyph inside the control becomes part of its name.
  const deadline = Date.now() + stepTimeoutMs;
  while (Date.now() < deadline) {
    for (const role of roles) {
      const target = page.getByRole(role, { name });
      if (
        await target
          .first()
          .isVisible()
          .catch(() => false)
      ) {
        await target.first().click();
        return;
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error(
    `${what}: no ${roles.join(' or ')} named ${typeof name === 'string' ? `"${name}"` : name} at ${page.url()}; ` +
      `buttons on the page: ${await buttonNames(page)}`,
  );
}

/** Types `value` into the field labelled `label`. */
export async function fill(page, label, value, what) {
  const field = page.getByLabel(label, { exact: true });
  await waitVisible(field, `a field labelled "${label}"`, page, what);
  await field.first().fill(value);
}

/** The newest sign-in code the sandbox sent to `email` at `schema`, newer than `after` mails. */
export async function latestOtp(apiOrigin, email, schema, after = 0) {
  const query = new URLSearchParams({ email, tenant_schema: schema });
  const deadline = Date.now() + stepTimeoutMs;
  while (Date.now() < deadline) {
    const response = await fetch(`${apiOrigin}/sandbox/outbox/?${query}`);
    if (!response.ok) throw new Error(`the sandbox outbox answered ${response.status}`);
    const mails = await response.json();
    if (mails.length > after) return mails.at(-1).otp;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no sign-in code was sent to ${email} at ${schema}`);
}

export async function outboxCount(apiOrigin, email, schema) {
  const query = new URLSearchParams({ email, tenant_schema: schema });
  const response = await fetch(`${apiOrigin}/sandbox/outbox/?${query}`);
  return response.ok ? (await response.json()).length : 0;
}

/**
 * Signs a new student in from the lookup screen to the dashboard greeting.
 * `nextStep(name)` is awaited before each step after the first.
 */
export async function signIn(page, { apiOrigin, institution, email, nextStep = async () => {} }) {
  const lookup = 'The institution lookup screen';
  await expectText(page, texts.lookup, lookup);
  await nextStep('lookup');
  await fill(page, texts.schoolCode, institution, lookup);
  await press(page, texts.connect, lookup);

  const login = 'The sign-in screen';
  await waitVisible(
    page.getByLabel(texts.email, { exact: true }),
    `a field labelled "${texts.email}"`,
    page,
    login,
  );
  await nextStep('send-code');
  const before = await outboxCount(apiOrigin, email, institution);
  await fill(page, texts.email, email, login);
  await press(page, texts.sendCode, login);

  const codeStep = 'The sign-in screen (code step)';
  await waitVisible(
    page.getByLabel(texts.code, { exact: true }),
    `a field labelled "${texts.code}"`,
    page,
    codeStep,
  );
  const otp = await latestOtp(apiOrigin, email, institution, before);
  await nextStep('verify');
  await fill(page, texts.code, otp, codeStep);
  await press(page, texts.verify, codeStep);
  await expectText(page, texts.greetings, 'The dashboard after signing in');
}

/** The journey's steps: the screen each shows and the paths its own action sends. */
export const journeySteps = [
  { name: 'open', screen: '/tenant' },
  { name: 'lookup', screen: '/login', actions: ['public/lookup/'] },
  { name: 'send-code', screen: '/login', actions: ['auth/otp/send/'] },
  { name: 'verify', screen: '/', actions: ['auth/otp/verify/'] },
  { name: 'menu', screen: '/ (profile menu)' },
  { name: 'push-profile', screen: '/profile' },
  { name: 'back', screen: '/', revisit: true },
];

function shortHash(text) {
  return text ? createHash('sha256').update(text).digest('hex').slice(0, 12) : '';
}

/**
 * Drives the journey in a fresh browser (no CPU throttling: the order of the
 * requests is the point, not their speed) and returns every API request
 * with its step, path and timing, and the accounting of them. Request
 * bodies are kept only as a hash, to tell repeated requests apart.
 */
export async function runJourney({
  executablePath,
  userDataDir,
  appUrl,
  apiOrigin,
  apiOrigins,
  institution,
  email,
}) {
  const { context, page } = await launch(executablePath, userDataDir);
  const requests = new Map();
  let step = 'open';
  let origin = null;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) => {
      origin ??= event.timestamp;
      const url = new URL(event.request.url);
      if (!apiOrigins.includes(url.origin) || url.pathname.startsWith('/sandbox/')) return;
      if (event.type === 'Image') return;
      requests.set(event.requestId, {
        method: event.request.method,
        url: event.request.url,
        path: url.pathname + url.search,
        body: shortHash(event.request.postData ?? ''),
        step,
        preflight: event.type === 'Preflight' || event.request.method === 'OPTIONS',
        start: event.timestamp,
        end: null,
        status: null,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.status = event.response.status;
    });
    const finish = (event) => {
      const request = requests.get(event.requestId);
      if (request) {
        request.end = event.timestamp;
        request.status ??= 0;
      }
    };
    cdp.on('Network.loadingFinished', finish);
    cdp.on('Network.loadingFailed', finish);

    const inFlight = () => [...requests.values()].filter((request) => request.end === null).length;
    const settle = async () => {
      const started = Date.now();
      let seen = requests.size;
      let quietSince = Date.now();
      while (Date.now() - started < 15_000) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (requests.size !== seen || inFlight() > 0) {
          seen = requests.size;
          quietSince = Date.now();
        } else if (Date.now() - quietSince >= 1500) {
          return;
        }
      }
    };
    const nextStep = async (name) => {
      await settle();
      step = name;
    };

    await page.goto(appUrl, { waitUntil: 'commit' });
    await signIn(page, { apiOrigin, institution, email, nextStep });

    await nextStep('menu');
    await press(page, texts.profileMenu, 'The dashboard top bar (profile menu)');
    await expectText(page, texts.myProfile, 'The profile menu');

    await nextStep('push-profile');
    await press(page, texts.myProfile, 'The profile menu', ['menuitem', 'button', 'link']);
    await page.waitForURL(/\/profile$/, { timeout: stepTimeoutMs }).catch(() => {
      throw new Error(`"${texts.myProfile}" did not open /profile (at ${page.url()})`);
    });

    await nextStep('back');
    await page.goBack();
    await expectText(page, texts.greetings, 'The dashboard after going back');
    await settle();
  } finally {
    await context.close().catch(() => {});
  }

  // Milliseconds from the first request, to a tenth (rounded only for the table).
  const ms = (time) => (time === null ? null : Math.round((time - origin) * 10000) / 10);
  const list = [...requests.values()]
    .sort((a, b) => a.start - b.start)
    .map((request) => ({ ...request, start: ms(request.start), end: ms(request.end) }));
  const accounting = accountJourney(list, journeySteps);
  const verify = accounting.steps.find((entry) => entry.step === 'verify');
  return {
    requests: list.map(({ body: _body, url: _url, ...rest }) => rest),
    ...accounting,
    roundTripsAfterVerify: verify?.roundTrips ?? null,
  };
}
