/*
 * Drives the sample's Account page through signing up, signing in and signing out, once with a
 * password and once with the sheet that plays the providers. Both tests go from Home to the
 * account page and read the outcome from the texts shown there. The steps of a test build on each
 * other: the account made first is the one that later signs in with a wrong and then a right
 * password, and the provider account chosen first is offered again later. Page errors are gathered
 * from before the first load and must be none at the end.
 */
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';
import type { Page } from '@playwright/test';

const home = pageIdByName('Home');
const account = pageIdByName('Account');

/**
 * Waits for Home before pressing anything, so it serves after a reload as well as after the first
 * load: the app starts at Home both times.
 */
async function openAccount(page: Page) {
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the account', { exact: true }).click();
  await expect(page.getByTestId(`page-${account}`)).toBeVisible();
}

test('signing up keeps the user signed in across a reload, with their custom data; a wrong password is refused; signing out forgets them', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app loads count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await openAccount(page);
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();

  await page.getByPlaceholder('E-mail').fill('ann@example.com');
  await page.getByPlaceholder('Name').fill('Ann');
  // Five characters, one short of the six that Firebase asks for, so this sign-up has to fail.
  await page.getByPlaceholder('Password', { exact: true }).fill('12345');
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByText('Sign-up failed: Not all required params are valid', { exact: true })).toBeVisible();

  // Only the password is filled anew; the e-mail and name typed above are still in their fields.
  await page.getByPlaceholder('Password', { exact: true }).fill('secret-1');
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByText('Signed in as Ann ann@example.com', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Favourite fruit').fill('Plum');
  await page.getByText('Save my favourite fruit', { exact: true }).click();
  await expect(page.getByText('Favourite fruit: Plum', { exact: true })).toBeVisible();

  // the kept session and the member record come back after a reload
  await page.reload();
  // The reload goes back to Home, not to the account page, though the user is still signed in.
  await openAccount(page);
  await expect(page.getByText('Signed in as Ann ann@example.com', { exact: true })).toBeVisible();
  await expect(page.getByText('Favourite fruit: Plum', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/accounts-signed-in.png' });

  await page.getByText('Sign out', { exact: true }).click();
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();
  // The custom data belongs to the signed-in member, so it leaves the page with them.
  await expect(page.getByText('Favourite fruit: none', { exact: true })).toBeVisible();

  await page.getByPlaceholder('E-mail').fill('ann@example.com');
  await page.getByPlaceholder('Password', { exact: true }).fill('wrong-one');
  await page.getByText('Sign in', { exact: true }).click();
  // The text is compared whole, including Firebase's own wording and error code, so a change in
  // either shows up here.
  await expect(page.getByText('Sign-in failed: Error: Firebase: Error (auth/wrong-password).', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Password', { exact: true }).fill('secret-1');
  await page.getByText('Sign in', { exact: true }).click();
  await expect(page.getByText('Signed in as Ann ann@example.com', { exact: true })).toBeVisible();

  // signed out, nobody is signed in after a reload either
  await page.getByText('Sign out', { exact: true }).click();
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();
  // The reload proves that signing out removed the kept session and did not just clear the page.
  await page.reload();
  await openAccount(page);
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the provider sheet stands in for Google and Facebook: sign in, cancel, and a second sign-in while one is open', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await openAccount(page);
  // A locator is looked up anew at each use, so this one serves each opening of the sheet.
  const sheet = page.getByTestId('provider-sheet');

  await page.getByText('Sign in with Google', { exact: true }).click();
  await expect(sheet).toBeVisible();
  // The page has a button with the same text, so the search is kept inside the sheet.
  await expect(sheet.getByText('Sign in with Google', { exact: true })).toBeVisible();
  // the page stays usable, and a second sign-in hears that one is under way
  await page.getByTestId(`page-${account}`).getByText('Sign in with Google', { exact: true }).click();
  await expect(page.getByText('Google: The login operation is already in process', { exact: true })).toBeVisible();
  // The refused second attempt must leave the first one's sheet open, since it is filled in and
  // completed here.
  await page.getByTestId('provider-sheet-email').fill('gee@example.com');
  await page.getByTestId('provider-sheet-name').fill('Gee');
  await page.getByTestId('provider-sheet-continue').click();
  // Passes whether the sheet is taken out of the page or only hidden.
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Signed in as Gee gee@example.com', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/accounts-google.png' });

  await page.getByText('Sign out', { exact: true }).click();
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();
  await page.getByText('Sign in with Google', { exact: true }).click();
  await page.getByTestId('provider-sheet-cancel').click();
  // The message is matched letter for letter as the app shows it, so it must not be tidied here
  // alone.
  await expect(page.getByText('Google: You cancel de login operation', { exact: true })).toBeVisible();
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();

  // an account chosen before is offered again
  await page.getByText('Sign in with Google', { exact: true }).click();
  // Index 0 is the first account offered, here Gee from the sign-in above. No e-mail is typed this
  // time.
  await page.getByTestId('provider-sheet-account-0').click();
  await expect(page.getByText('Signed in as Gee gee@example.com', { exact: true })).toBeVisible();
  await page.getByText('Sign out', { exact: true }).click();

  await page.getByText('Sign in with Facebook', { exact: true }).click();
  await expect(sheet.getByText('Sign in with Facebook', { exact: true })).toBeVisible();
  await page.getByTestId('provider-sheet-cancel').click();
  // Cancelling gives another message here than with Google, so each provider has its own check.
  await expect(page.getByText('Facebook: User cancelled request', { exact: true })).toBeVisible();
  await page.getByText('Sign in with Facebook', { exact: true }).click();
  await page.getByTestId('provider-sheet-email').fill('eff@example.com');
  await page.getByTestId('provider-sheet-continue').click();
  // The name field was left alone, and the account then shows as "User name".
  await expect(page.getByText('Signed in as User name eff@example.com', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
