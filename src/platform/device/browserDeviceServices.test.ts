import { createBrowserDeviceServices as createDeviceServices } from './browserDeviceServices';
import { SHARE_DISMISSED, SMS_UNAVAILABLE } from './types';

/**
 * The cast makes the globals writable, so a test can replace or remove a browser feature.
 */
const g = globalThis as unknown as { window?: unknown; navigator: Record<string, unknown> };
// the test environment may have no navigator; these tests give it the parts they need
g.navigator ??= {};

describe('the browser\'s device services', () => {
  // Read once, while the suite is being set up and before a test has changed anything.
  const saved = { window: g.window, share: g.navigator.share, vibrate: g.navigator.vibrate };
  afterEach(() => {
    g.window = saved.window;
    g.navigator.share = saved.share;
    g.navigator.vibrate = saved.vibrate;
  });

  it('opens links in a new tab without a hold on the app, and fails when the browser refuses', async () => {
    const tab = { opener: 'the app' as unknown };
    // Two answers in turn: a tab for the first call, then null, which is what window.open gives
    // when a pop-up is blocked.
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    g.window = { open };
    const services = createDeviceServices();
    await services.links.open('http://example.com');
    expect(open).toHaveBeenCalledWith('http://example.com', '_blank');
    expect(tab.opener).toBeNull();
    await expect(services.links.open('http://example.com')).rejects.toThrow('The browser refused to open http://example.com');
  });

  it('reports a missing share sheet as dismissed, and hands title, text and address to the Web Share API', async () => {
    // With no share function the service reports the same error as a sheet the user closed.
    g.navigator.share = undefined;
    await expect(createDeviceServices().share.share({ url: 'https://a.b' })).rejects.toThrow(SHARE_DISMISSED);
    const share = jest.fn(async () => undefined);
    g.navigator.share = share;
    await createDeviceServices().share.share({ title: 't', message: 'm', url: 'https://a.b' });
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'm', url: 'https://a.b' });
  });

  it('has no SMS retriever and no app folders, reads data addresses and vibrates where the browser can', async () => {
    const services = createDeviceServices();
    await expect(services.sms.start()).rejects.toThrow(SMS_UNAVAILABLE);
    expect(services.files.appFolders()).toEqual([]);
    await expect(services.files.lookup('data:text/plain;base64,QUFB')).resolves.toEqual({ address: 'data:text/plain;base64,QUFB', size: 3 });
    // This address is neither data: nor blob:, so it is rejected before any fetch.
    await expect(services.files.lookup('file:///etc/passwd')).rejects.toThrow('Not a file of this page');
    // Replaced after the services were created: the navigator's functions are looked up at the
    // time of the call, so the change takes effect.
    g.navigator.vibrate = undefined;
    expect(() => services.vibration.vibrate(10)).not.toThrow();
    const vibrate = jest.fn();
    g.navigator.vibrate = vibrate;
    services.vibration.vibrate(200);
    expect(vibrate).toHaveBeenCalledWith(200);
  });
});
