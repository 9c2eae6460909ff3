/*
 * Drives the sample app's form page in a real browser, setting its controls one after another and
 * checking what the page shows after nearly every step. The address lookups are answered inside
 * the test, and the URLs asked for are kept so that their parameters can be checked. The last step
 * presses Submit and expects one line of text holding the values of the controls set before it, so
 * a control that changes on screen but does not report its value fails there. The steps build on
 * each other within a single test: leaving one out changes that final line.
 */
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');
const form = pageIdByName('Form');

// The sample's Places field asks the Places web service; the browser's
// requests to it are answered here in the service's own shapes, so nothing
// leaves the machine.
const PLACES = 'https://maps.googleapis.com/maps/api/place/';
/**
 * The page and the Places host are different origins, so without the allow-origin header the
 * browser would keep the app from reading these answers.
 */
const cors = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };

test('a form: typing, a mask, a place, a picker, a radio, a checkbox, a switch, a date and a day, read back by a process', async ({ page }) => {
  const errors: string[] = [];
  const placeQueries: URL[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Registered before the page is opened, so that no lookup can go out ahead of it. The trailing
  // ** also matches the query string.
  await page.route(`${PLACES}**`, async (route) => {
    const url = new URL(route.request().url());
    placeQueries.push(url);
    if (url.pathname.endsWith('/autocomplete/json')) {
      return route.fulfill({
        headers: cors,
        body: JSON.stringify({ status: 'OK', predictions: [{ description: 'Avenida Reforma 5, CDMX', place_id: 'place-1' }] }),
      });
    }
    // Whatever is not an autocomplete request gets the details of the one place, which supply the
    // longer address and the coordinates expected below.
    return route.fulfill({
      headers: cors,
      body: JSON.stringify({
        status: 'OK',
        result: { formatted_address: 'Avenida Reforma 5, 06600 CDMX, Mexico', geometry: { location: { lat: 19.43, lng: -99.15 } }, vicinity: 'Juárez', place_id: 'place-1' },
      }),
    });
  });

  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the form').click();
  await expect(page.getByTestId(`page-${form}`)).toBeVisible();

  const name = page.getByRole('textbox', { name: 'Your name' });
  // Typed key by key, as a user would, so the field's change handling runs for each character; the
  // phone mask below depends on this too.
  await name.pressSequentially('Ada Lovelace');
  await expect(name).toHaveValue('Ada Lovelace');

  const phone = page.getByRole('textbox', { name: 'Phone' });
  await phone.pressSequentially('5551234567');
  await expect(phone).toHaveValue('(555) 123-4567');
  await expect(page.getByText('Phone: complete (555) 123-4567')).toBeVisible();

  const address = page.getByRole('textbox', { name: 'Address' });
  await address.click();
  await address.pressSequentially('Ref');
  await page.getByText('Avenida Reforma 5, CDMX').click();
  await expect(page.getByText('Place: Avenida Reforma 5, 06600 CDMX, Mexico 19.43 -99.15')).toBeVisible();
  // Typing may send several autocomplete requests; the first one recorded is enough to check the
  // key and the type filter.
  const asked = placeQueries.find((url) => url.pathname.endsWith('/autocomplete/json'));
  expect(asked?.searchParams.get('key')).toBe('sample-google-api-key');
  expect(asked?.searchParams.get('types')).toBe('address');

  await page.getByRole('combobox', { name: 'Choose a fruit' }).click();
  await page.getByRole('option', { name: 'Pear' }).click();
  await expect(page.getByRole('combobox', { name: 'Choose a fruit' })).toHaveText('Pear');

  await page.getByRole('radio', { name: 'Large' }).click();
  await expect(page.getByRole('radio', { name: 'Large' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Small' })).not.toBeChecked();

  await page.getByRole('checkbox', { name: 'Subscribe to the news' }).click();
  await expect(page.getByRole('checkbox', { name: 'Subscribe to the news' })).toBeChecked();
  await page.getByRole('switch', { name: 'Notifications' }).click();
  await expect(page.getByRole('switch', { name: 'Notifications' })).toBeChecked();

  // a press on the track moves the thumb there: 0 to 10 in steps of 1
  const slider = page.getByTestId('control-ctrl_F0rmAm0untS1iderQw3');
  const track = await slider.boundingBox();
  if (!track) throw new Error('the slider is not drawn');
  // The press lands at 80 % of the track's width, which on a range of 0 to 10 gives 8, the amount
  // expected in the submitted line. Both boundingBox and mouse.click use viewport coordinates, so
  // the page must not scroll between the two.
  await page.mouse.click(track.x + track.width * 0.8, track.y + track.height / 2);

  await page.getByLabel('Delivery date').fill('2026-06-01');
  // the box shows the value in the node's format
  await expect(page.getByText('2026-06-01', { exact: true })).toBeVisible();

  // An exact match keeps longer texts that merely contain 10 from being pressed.
  await page.getByText('10', { exact: true }).click();
  await expect(page.getByText('Day: 2026-03-10')).toBeVisible();

  // the slider reports its last change 100 ms after it, and a busy browser may take a press before that timer:
  // Submit again until the report has landed
  const entered = page.getByText('Entered: name= Ada Lovelace phone= (555) 123-4567 fruit= pear size= large news= true notify= true amount= 8 date= 2026-06-01', { exact: true });
  // Each attempt waits only one second for the line, so several presses fit into the ten seconds
  // allowed in total.
  await expect(async () => {
    await page.getByText('Submit', { exact: true }).click();
    await expect(entered).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/inputs.png', fullPage: true });
  // Checked last so that an uncaught page error from any earlier step counts.
  expect(errors).toEqual([]);
});
