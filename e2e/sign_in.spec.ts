/*
 * Walks the sign-in by emailed code from the institution lookup to the dashboard, reading each
 * code from the sandbox's outbox. The order matters: the institution is chosen first, then a code
 * is requested, and only then can latestOtp find it. Further tests search the browser's storage
 * after a sign-in and add a second account from another institution.
 */
import { expect, test } from '@playwright/test';

import { chooseInstitution, enterCode, latestOtp, requestCode, signIn, snapshot } from './journey';

const student = { code: 'demo_school', email: 'student@demo-school.test' };

test('a new student signs in with a code from the outbox, after one wrong code', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await chooseInstitution(page, student.code);
  await expect(page.getByText('Demo Public School')).toBeVisible();
  await requestCode(page, student.email);

  const otp = await latestOtp(request, student.email, student.code);
  // The wrong code must differ from the real one: 482913 gives 000000, while a real 000000 gives
  // 111111.
  const wrong = otp === '000000' ? '111111' : '000000';
  await enterCode(page, wrong);
  await expect(page.getByText(/Invalid OTP/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify & Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The first code is entered again with no new request, so one wrong try must not use it up.
  await page.getByLabel('Verification Code (OTP)').fill(otp);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
});

test('no token or secret is readable in clear in the browser storage after sign-in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await chooseInstitution(page, student.code);
  await requestCode(page, student.email);
  // The wait is set up before the code is entered, or a quick response could be missed.
  const verified = page.waitForResponse((response) => response.url().includes('auth/otp/verify/'));
  await enterCode(page, await latestOtp(request, student.email, student.code));
  const tokens = (await (await verified).json()) as { access: string; refresh: string };
  await expect(page).toHaveURL(/localhost:\d+\/$/);

  // This function runs inside the page, so it cannot use the test's variables and hands its
  // findings back as one string.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    const decoder = new TextDecoder();
    // Turns a stored value into searchable text. Bytes are decoded, so text saved as a buffer
    // shows up too, and objects are walked key by key: { id: 1, tag: 'a' } becomes "id:1|tag:a".
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value as Uint8Array);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${flatten(v)}`)
          .join('|');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and triggers no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(...rows.map(flatten));
      }
      db.close();
    }
    return texts.join('\n');
  });

  // If nothing had been stored, the text would be empty and the checks below would pass without
  // having searched anything.
  expect(stored.length).toBeGreaterThan(0);
  for (const secret of [tokens.access, tokens.refresh, 'demo_school', student.email]) {
    expect(stored).not.toContain(secret);
  }
});

test('a second account at the other institution is added through "Change School"', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, student);

  // The adding flag has to survive the trip to the lookup and back, so both addresses are checked
  // for it.
  await page.goto('/login?adding=true');
  await expect(page.getByText('Secure Student Login')).toBeVisible();
  await page.getByRole('button', { name: 'Change School' }).click();
  await expect(page).toHaveURL(/\/tenant\?adding=true$/);
  await chooseInstitution(page, 'city_college');
  await expect(page).toHaveURL(/\/login\?adding=true$/);
  await expect(page.getByText('City Science College')).toBeVisible();
  await snapshot(page, 'login-adding-city-college');

  const second = 'kabir.mehta@city-college.test';
  await requestCode(page, second);
  // The code is looked up by email and institution together, so the second school's code is passed
  // here.
  await enterCode(page, await latestOtp(request, second, 'city_college'));
  await expect(page).toHaveURL(/localhost:\d+\/$/);
});
