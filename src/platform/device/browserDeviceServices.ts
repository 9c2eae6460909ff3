// Device services in the browser: what the browser offers in place of the
// phone's, and where it offers nothing, the answer of a phone without it.
import { Dimensions, Keyboard } from 'react-native';
import { expoPickers } from './pickers';
import { browserConnectionType, browserNavigator, dataAddressSize } from './browser';
import { SHARE_DISMISSED, SMS_UNAVAILABLE, type DeviceServices } from './types';

export function createBrowserDeviceServices(): DeviceServices {
  return {
    links: {
      async open(address) {
        // Rendering outside a page has no window; since the method is async, the caller gets a
        // rejected promise.
        if (typeof window === 'undefined') throw new Error('There is no window to open ' + address);
        // a new tab, so the app keeps its state; it gets no hold on this page
        const opened = window.open(address, '_blank');
        // A blocked pop-up comes back as null, so this check must precede the write to opener.
        if (!opened) throw new Error('The browser refused to open ' + address);
        opened.opener = null;
      },
    },
    vibration: {
      vibrate(milliseconds) {
        // Does nothing when there is no navigator or it cannot vibrate.
        browserNavigator()?.vibrate?.(milliseconds);
      },
    },
    pickers: expoPickers,
    permissions: { requestReadFiles: async () => true },
    files: {
      appFolders: () => [],
      browserAddresses: true,
      async lookup(address) {
        // The comma is required because dataAddressSize splits the address there; without one,
        // indexOf gives -1 and both halves would be cut wrongly.
        if (address.startsWith('data:') && address.includes(',')) return { address, size: dataAddressSize(address) };
        if (!address.startsWith('blob:')) throw new Error('Not a file of this page: ' + address);
        // A blob address carries no size of its own, so its content is fetched and measured.
        const response = await fetch(address);
        if (!response.ok) throw new Error('The file ' + address + ' could not be read');
        return { address, size: (await response.blob()).size };
      },
      async resolveContentAddress(address) {
        throw new Error('Content addresses do not exist in the browser: ' + address);
      },
    },
    network: { connectionType: async () => browserConnectionType(browserNavigator()) },
    keyboard: { dismiss: () => Keyboard.dismiss() },
    sms: {
      start: async () => {
        throw new Error(SMS_UNAVAILABLE);
      },
      // Still returns a function, so a caller can unsubscribe without asking whether SMS exists
      // here.
      listen: () => () => undefined,
    },
    share: {
      async share({ title, message, url }) {
        const nav = browserNavigator();
        // A missing share sheet ends like a dismissed one, so callers handle one error for both.
        if (!nav?.share) throw new Error(SHARE_DISMISSED);
        await nav.share({ title, text: message, url });
      },
    },
    window: {
      size() {
        const { width, height } = Dimensions.get('window');
        // Dimensions also carries scale and font scale; just the two sizes are handed on.
        return { width, height };
      },
    },
  };
}
