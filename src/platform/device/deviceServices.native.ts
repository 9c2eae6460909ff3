// Device services on the phones, over the toolkit and Expo's modules.
import * as Linking from 'expo-linking';
import { File, Paths } from 'expo-file-system';
import { Dimensions, Keyboard, PermissionsAndroid, Platform, Share, Vibration } from 'react-native';
import { expoPickers } from './pickers';
import { SHARE_DISMISSED, SMS_UNAVAILABLE, type DeviceServices, type SmsEvent } from './types';

/**
 * These two are types alone and vanish when compiled, so naming the modules here does not load
 * them.
 */
type OtpVerify = typeof import('react-native-otp-verify');
type NetInfoModule = typeof import('@react-native-community/netinfo');

// Loaded when first used: the SMS module exists only on Android (it fails to
// load on iOS), and the network module starts watching once loaded.
const otpVerify = (): OtpVerify => require('react-native-otp-verify') as OtpVerify;
/**
 * Later calls get the same module from require's cache.
 */
const netInfo = (): NetInfoModule['default'] => (require('@react-native-community/netinfo') as NetInfoModule).default;

const asFileAddress = (address: string) => (address.startsWith('/') ? 'file://' + address : address);
const withoutScheme = (address: string) => address.replace(/^file:\/\//, '');

/** A copy of a content address's file in the app's cache; its path. */
async function copyToCache(address: string): Promise<string> {
  // The time and the random part keep two copies of files with the same name apart, and the
  // source's name goes last so its extension is kept.
  const source = new File(address);
  const target = new File(Paths.cache, `shared-${Date.now()}-${Math.random().toString(36).slice(2)}-${source.name || 'file'}`);
  await source.copy(target);
  // Returns a bare path, which is why lookup puts the scheme back in front of it.
  return withoutScheme(target.uri);
}

export function createDeviceServices(): DeviceServices {
  return {
    links: {
      async open(address) {
        await Linking.openURL(address);
      },
    },
    vibration: { vibrate: (milliseconds) => Vibration.vibrate(milliseconds) },
    pickers: expoPickers,
    permissions: {
      async requestReadFiles(rationale) {
        // Only Android asks for this permission; elsewhere the answer is yes without a dialog.
        if (Platform.OS !== 'android') return true;
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, rationale);
        // A plain refusal and "never ask again" both give false.
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      },
    },
    files: {
      appFolders: () => [Paths.document.uri, Paths.cache.uri],
      browserAddresses: false,
      async lookup(address) {
        // A content address is copied first, so the size and the returned address are those of the
        // cached copy, and each lookup makes a new one.
        const local = address.startsWith('content:') ? 'file://' + (await copyToCache(address)) : asFileAddress(address);
        const file = new File(local);
        const info = file.info();
        // The error names the address the caller passed, not the converted one.
        if (!info.exists) throw new Error('File not found: ' + address);
        // Falls back to 0 when neither source knows the size.
        return { address: file.uri, size: info.size ?? file.size ?? 0 };
      },
      resolveContentAddress: copyToCache,
    },
    network: {
      async connectionType() {
        return (await netInfo().fetch()).type;
      },
    },
    keyboard: { dismiss: () => Keyboard.dismiss() },
    sms: {
      async start() {
        // Checked before otpVerify is called, because loading that module fails on iOS.
        if (Platform.OS !== 'android') throw new Error(SMS_UNAVAILABLE);
        const started = await otpVerify().getOtp();
        if (!started) throw new Error('The SMS retriever did not start');
      },
      listen(listener) {
        // Off Android the listener is never called, and the returned function has nothing to undo.
        if (Platform.OS !== 'android') return () => undefined;
        const otp = otpVerify();
        // the retriever reports its time-out as the text it hands over
        const subscription = otp.addListener((text: string) =>
          listener((text === 'Timeout Error.' ? { error: text } : { message: text }) as SmsEvent),
        );
        // Unsubscribing drops this subscription and then tells the module to stop listening as
        // well.
        return () => {
          subscription.remove();
          otp.removeListener();
        };
      },
    },
    share: {
      async share({ title, message, url }) {
        // iOS takes the address as a field of its own. On Android the message 'Look' and an
        // address become two lines; when either is missing, the filter leaves the other without a
        // blank line.
        const result =
          Platform.OS === 'ios'
            ? await Share.share({ url, message, title }, { subject: title })
            : // Android's sheet carries one text: the message followed by the address
              await Share.share({ title, message: [message, url].filter((part) => part).join('\n') }, { dialogTitle: title, subject: title });
        // Android resolves as shared even when the sheet is closed, so this error arises on iOS.
        if (result.action === Share.dismissedAction) throw new Error(SHARE_DISMISSED);
      },
    },
    window: {
      size() {
        const { width, height } = Dimensions.get('window');
        return { width, height };
      },
    },
  };
}
