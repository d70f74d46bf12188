import { expect, test } from '@playwright/test';

import { chooseInstitution, requestCode, snapshot } from './journey';

// Screens saved for review at phone size (and the lookup's wide layout),
// each checked for the texts that make it what it is.

test('the splash screen shows while the stored institution is restored', async ({ page }) => {
  // Hold the secure store's database back so the splash stays up to be seen.
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = ((...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      const proxy = new Proxy(request, {
        set(target, key, value) {
          if (key === 'onsuccess' && typeof value === 'function') {
            target.onsuccess = (event) => setTimeout(() => value.call(target, event), 4000);
            return true;
          }
          return Reflect.set(target, key, value);
        },
        get(target, key) {
          const value = Reflect.get(target, key);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      return proxy;
    }) as IDBFactory['open'];
  });
  await page.goto('/');
  await expect(page.getByText('QORA ERP')).toBeVisible();
  await expect(page.getByText('Precision Management. Infinite Growth.')).toBeVisible();
  // The splash pulses for as long as it is shown, so it never settles: give
  // its entrance the time it takes before the screenshot.
  await page.waitForTimeout(1500);
  await snapshot(page, 'splash', { moving: true });
});

test('the lookup and both sign-in steps at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('School Lookup')).toBeVisible();
  await snapshot(page, 'lookup-phone');

  await page.getByRole('button', { name: 'Connect & Continue' }).click();
  await expect(page.getByText('Please enter your school code')).toBeVisible();
  await snapshot(page, 'lookup-phone-empty-code');

  await chooseInstitution(page, 'demo_school');
  await snapshot(page, 'login-step-1');
  await requestCode(page, 'student@demo-school.test');
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
  await snapshot(page, 'login-step-2');
});

test('the lookup shows its hero panel on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO QORA STUDENT')).toBeVisible();
  await snapshot(page, 'lookup-wide');
});
