// The platform's callables end to end: on the Firebase build against the local
// servers (scripts/test-firebase.sh), accounts and member records through the
// Functions emulator's platform codebase, a cloud app process run by the
// server's engine, and a push from one signed-in browser to another user,
// which the server's recording transport records (no messaging server here).
// The same pages run on the embedded backend, which hosts the same callables.
import fs from 'fs';
import type { Page } from '@playwright/test';
import { expect, secondBrowser, test } from './fixtures';
import { pageIdByName } from './sample';

const backend = process.env.E2E_BACKEND === 'firebase' ? 'firebase' : 'local';
const home = pageIdByName('Home');
const account = pageIdByName('Account');
// the local servers keep accounts between runs of a case: every run signs up anew
const run = Date.now().toString(36);

async function openAccount(page: Page) {
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the account', { exact: true }).click();
  await expect(page.getByTestId(`page-${account}`)).toBeVisible();
}

async function signUp(page: Page, name: string, email: string, password: string) {
  await page.goto('/');
  await openAccount(page);
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Name', { exact: true }).fill(name);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByText(`Signed in as ${name} ${email}`, { exact: true })).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByText('Sign in', { exact: true }).click();
}

function recordedPushes(): Array<{ token: string; message: { data: Record<string, string> } }> {
  const file = process.env.PUSH_RECORD_FILE;
  if (!file) throw new Error('PUSH_RECORD_FILE is not set: run this through scripts/test-firebase.sh');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : [];
}

test('a user signs up, sees their name, keeps custom data and the session across a reload, and changes the password', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `ann-${run}@example.com`;
  await signUp(page, 'Ann', email, 'secret-1');

  await page.getByPlaceholder('Favourite fruit').fill('Plum');
  await page.getByText('Save my favourite fruit', { exact: true }).click();
  await expect(page.getByText('Favourite fruit: Plum', { exact: true })).toBeVisible();

  await page.reload();
  await openAccount(page);
  await expect(page.getByText(`Signed in as Ann ${email}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Favourite fruit: Plum', { exact: true })).toBeVisible();

  await page.getByPlaceholder('New password').fill('another-2');
  await page.getByText('Change my password', { exact: true }).click();
  await expect(page.getByText('Password changed', { exact: true })).toBeVisible();
  await page.getByText('Sign out', { exact: true }).click();
  await expect(page.getByText('Not signed in', { exact: true })).toBeVisible();
  await signIn(page, email, 'secret-1');
  await expect(page.getByText(/^Sign-in failed: Error: Firebase: Error \(auth\/(wrong-password|invalid-credential)\)\.$/)).toBeVisible();
  await signIn(page, email, 'another-2');
  await expect(page.getByText(`Signed in as Ann ${email}`, { exact: true })).toBeVisible();
  await page.screenshot({ path: `e2e/artifacts/${backend}-platform-account.png` });
  expect(errors).toEqual([]);
});

test('a cloud app process runs on the server with the user\'s inputs and its output reaches the page', async ({ page }) => {
  await signUp(page, 'Cleo', `cleo-${run}@example.com`, 'secret-1');
  await page.getByText('Ask the cloud', { exact: true }).click();
  await expect(page.getByText('Cloud says: Hello, Cleo', { exact: true })).toBeVisible();
});

test('a push from one signed-in browser to another user is handed to the transport for that user\'s device', async ({ page, browser }) => {
  // the embedded backend lives in each browser on its own; only a server joins two
  test.skip(backend === 'local', 'the embedded backend is not shared between browsers');
  const bobEmail = `bob-${run}@example.com`;
  const other = await secondBrowser(browser);
  // signing in sends the device's token to the server
  await signUp(other.page, 'Bob', bobEmail, 'secret-1');
  await signUp(page, 'Dee', `dee-${run}@example.com`, 'secret-1');
  const before = recordedPushes().length;
  await page.getByPlaceholder('Recipient address').fill(bobEmail);
  await page.getByText('Send a push', { exact: true }).click();
  await expect(page.getByText('Push sent', { exact: true })).toBeVisible();
  const pushes = recordedPushes().slice(before);
  expect(pushes).toHaveLength(1);
  expect(pushes[0].token).toMatch(/^emulator-device-/);
  expect(pushes[0].message.data).toEqual({
    title: 'Hello',
    body: 'From Dee',
    displayNotification: 'true',
    projectId: expect.stringMatching(/^proj_/),
    appId: expect.stringMatching(/^app_/),
    appProcessId: expect.stringMatching(/^appp_/),
    appProcessParams: '{}',
  });
  await other.close();
});
