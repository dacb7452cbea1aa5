import { expect, test } from './fixtures';

test('the local backend serves the built app on any client route', async ({ page }) => {
  for (const path of ['/', '/homePage']) {
    await page.goto(path);
    await expect(page.locator('#root')).not.toBeEmpty();
  }
});
