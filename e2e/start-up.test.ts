import { expect, test } from './support/test';

test('the app starts on the installation list from an empty store, and the splash is gone', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
  await expect(page.getByText('Zemtra', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(0);
});
