import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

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

export { expect };
