import { expect, type Page, test } from '@playwright/test';

import { signIn, snapshot } from './journey';

/** Lets entrance and tab animations settle, then saves and checks the screen. */
async function look(page: Page, name: string) {
  await snapshot(page, name);
}

const kabir = { code: 'city_college', email: 'kabir.mehta@city-college.test' };

test('a student starts a chat from a contact and sends a message, then marks all notifications read', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, kabir);
  // The sign-in's snack bar goes first: the screens are looked at without it.
  await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText('Quick Connect Staff')).toBeVisible();
  await expect(page.getByText('Prof. Sameer Kulkarni')).toBeVisible();
  await look(page, 'inbox');

  // A contact without a thread yet: the chat start opens a new one.
  const contact = page.getByRole('button', { name: /^Chat with Dr\. Leela Menon/ });
  await contact.click();
  await expect(page).toHaveURL(/\/messages\/THR-[0-9a-f]+$/);
  await expect(page.getByRole('heading', { name: 'Dr. Leela Menon' })).toBeVisible();
  await look(page, 'thread-new');

  const text = 'Good morning, could we discuss the scheduling project?';
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByLabel('Messages', { exact: true }).getByText(text)).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');
  await look(page, 'thread-sent');

  // The inbox lists the new thread with the message.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: /^Dr\. Leela Menon/ }).filter({ hasText: text }),
  ).toBeVisible();

  // Starting a chat with the same contact again reopens that thread.
  await contact.click();
  await expect(page.getByLabel('Messages', { exact: true }).getByText(text)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // An existing thread with unread messages.
  await page.getByRole('button', { name: /^Prof\. Sameer Kulkarni/ }).click();
  await expect(
    page
      .getByLabel('Messages', { exact: true })
      .getByText('It is overdue now: please send it this week.'),
  ).toBeVisible();
  await look(page, 'thread-existing');
  await page.getByRole('button', { name: 'Back' }).click();

  // Notifications from the dashboard's bell.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Notifications, 2 unread' }).click();
  // Unread cards are buttons (a tap marks them read); read ones are not.
  await expect(page.getByRole('button', { name: /^Fee notification/ })).toBeVisible();
  await look(page, 'notifications');
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('button', { name: /notification/ })).toHaveCount(0);
  await expect(page.getByLabel(/^Fee notification, read/)).toBeVisible();
  await look(page, 'notifications-read');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notifications, \d+ unread$/ })).toHaveCount(0);
  await look(page, 'dashboard-after-notifications');
});
