import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** Aborts every request of the page or browser profile that leaves loopback, and notes it. */
export async function keepOnLoopback(target: Page | BrowserContext, outsideRequests: string[]): Promise<void> {
  await target.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    if (loopback || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    outsideRequests.push(route.request().url());
    return route.abort();
  });
}

/** Every page aborts requests that leave loopback and fails the test that made them. */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, outsideRequests }, use) => {
    await keepOnLoopback(page, outsideRequests);
    await use(page);
    expect(outsideRequests, 'requests that left loopback').toEqual([]);
  },
});

/** Another browser profile (own storage and session), with the same loopback guard. */
export async function secondBrowser(browser: Browser) {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const outside: string[] = [];
  await keepOnLoopback(context, outside);
  const page = await context.newPage();
  return {
    page,
    close: async () => {
      await context.close();
      expect(outside, 'requests that left loopback').toEqual([]);
    },
  };
}

export { expect };
