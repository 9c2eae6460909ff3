import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');

test("the bundled font files are the app family's faces, behind the system's own copy, and the first page does not wait for them", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  const faces = await page.evaluate(() => {
    const found: string[] = [];
    document.fonts.forEach((face) => found.push([face.family.replace(/["']/g, ''), face.weight, face.style, face.display].join(' ')));
    return found.sort();
  });
  expect(faces).toEqual(expect.arrayContaining(['Arial 400 italic swap', 'Arial 400 normal swap', 'Arial 700 italic swap', 'Arial 700 normal swap']));
  // each face asks for the system's Arial first and the bundled file only after it
  const rules = await page.evaluate(() => document.getElementById('app-bundled-fonts')?.textContent ?? '');
  for (const rule of rules.split('\n')) expect(rule).toMatch(/src:local\("Arial[^"]*"\),local\("Arial-[A-Za-z]+"\),url\("[^"]*Arimo_[A-Za-z0-9_]+\.[0-9a-f]+\.ttf"\)/);
  expect(rules.split('\n')).toHaveLength(4);
});
