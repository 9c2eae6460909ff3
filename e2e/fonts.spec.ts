import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');

test('the bundled font files are fetched before the first page shows', async ({ page }) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const file = /arimo\/[^/]+\/(Arimo_[A-Za-z0-9_]+)\.[0-9a-f]+\.ttf$/.exec(request.url())?.[1];
    if (file) fetched.push(file);
  });
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  // what had arrived when the page showed, not what came later
  const atFirstPage = [...fetched].sort();
  expect(atFirstPage).toEqual(['Arimo_400Regular', 'Arimo_400Regular_Italic', 'Arimo_700Bold', 'Arimo_700Bold_Italic']);
  // the browser registered them under the names the font rule asks for
  const families = await page.evaluate(() => {
    const names = new Set<string>();
    document.fonts.forEach((face) => names.add(face.family.replace(/["']/g, '')));
    return [...names];
  });
  expect(families).toEqual(expect.arrayContaining(['Arial-Regular', 'Arial-Bold', 'Arial-Italic', 'Arial-BoldItalic']));
});
