/*
 * Opens the root page and waits for its exact text to show.
 */
import { expect, test } from '@playwright/test';

test('the app opens in the browser and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('VEKO in Orvia', { exact: true })).toBeVisible();
});
