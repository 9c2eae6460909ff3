/*
 * Checks the registry put together from the app's function families: its exact set of type names,
 * that it is frozen, and what one of its functions returns. The inputs are mostly in-memory
 * services, built afresh for each call. The last test loads the code of each chunked family and
 * holds it against the names listed up front, which are what the registry has to go by before a
 * chunk arrives.
 */
import { createAlertHost } from '../platform/alerts';
import { makeCall } from '../engine/core/__fixtures__/call';
import { md5Hex, sha256Hex } from '../engine/registry';
import { buildAppFunctionRegistry, CHUNKED_FAMILY_TYPES, FAMILY_CHUNKS, type AppFunctionInputs } from './functionFamilies';
import { createLocalBackend } from '../backend/local';
import { createSignInTokenStore } from '../functions/accounts';
import { createMemoryProtectedStore } from '../platform/protectedStore';
import { unavailableProviderSignIn } from '../platform/providerSignIn';
import { createMemoryDeviceServices } from '../platform/device/memoryDeviceServices';
import { createGoogleWebServices } from '../functions/geo';
import { createMemoryLocation } from '../platform/location';

/**
 * accounts, device and geo are all filled in because the lazy families for them test for these
 * inputs in their `present` checks. Payments has no such check and needs nothing here.
 */
const inputs = (): AppFunctionInputs => {
  const alerts = createAlertHost();
  const backend = createLocalBackend();
  // One alert host and one backend serve the families together, so accounts, device storage and
  // geo work on the same data. No apiBaseInputs are given, so buildAppFunctionRegistry creates the
  // one store that API modules and app processes share.
  return {
    alerts,
    md5: md5Hex,
    sha256: sha256Hex,
    isRenderer: false,
    accounts: {
      ...backend,
      alerts,
      isRenderer: false,
      signInTokens: createSignInTokenStore(createMemoryProtectedStore()),
      providers: unavailableProviderSignIn(),
    },
    device: { device: createMemoryDeviceServices(), storage: backend.storage },
    geo: { database: backend.database, location: createMemoryLocation(), google: createGoogleWebServices({ baseUrl: 'http://127.0.0.1:9' }), openURL: async () => undefined },
  };
};

describe('the app\'s function registry', () => {
  it('holds every built family under the exact type names, and nothing else', () => {
    const registry = buildAppFunctionRegistry(inputs());
    // Both sides are sorted, so the order of the families does not matter, but a missing, extra or
    // respelled type fails. Names such as 'backSreen' are registry keys and must stay exactly as
    // spelled.
    expect(Object.keys(registry).sort()).toEqual(
      [
        'arithmetic', 'arrayFromObject', 'chronometer', 'concat', 'conditional', 'debounce', 'globalFormatter', 'isUndefined',
        'iterateChildren', 'jsonStringify', 'objectKeys', 'randomNumber', 'regexTest', 'searchInObject', 'setInterval',
        'setTimeOut', 'stopSetInterval', 'switch', 'uuidV1', 'pushWindow', 'replaceWindow', 'backSreen',
        // page and interface
        'setPageValue', 'setAppValue', 'modifyDOM', 'triggerEvent', 'togglePageLoader', 'openSideMenu', 'toggleBottomMenu',
        'sendAlert', 'confirmationAlert', 'toastNotification', 'inputDialog',
        // database
        'getDataDB', 'setDataDB', 'deleteDataDB', 'setDataDbDirect', 'rangeIterator',
        // local data
        'setDataLocal', 'setDataDbLocalDirect', 'getDataLocal', 'deleteDataLocal', 'deleteAllDataLocal',
        // lists
        'pushCollectionDOM', 'generateSwiperContent',
        // app processes
        'appProcess', 'forEach',
        // outside APIs and cloud calls
        'apiModule', 'sendPush', 'triggerAppProcess', 'pushNotificationRequestPermission',
        // accounts
        'login', 'signIn', 'logout', 'isLoggedIn', 'forgetPassword', 'changeMyPassword', 'updateAuthInfo', 'loginWithGoogle',
        'loginWithFacebook', 'loginWithApple', 'setUserCustomData', 'setOtherUserCustomData', 'getAllUsers', 'getAppUsers',
        'getDataFromOtherUser', 'updateDataFromOtherUser',
        // device
        'makeCall', 'vibration', 'openURL', 'showFileBrowser', 'takePhoto', 'takeVideo', 'readQRCode', 'readBarCode',
        'openCalendar', 'openWhatsApp', 'uploadFile', 'startRecordingAudio', 'stopRecordingAudio', 'getConnectionType',
        'basedOnCurrentOs', 'dismissKeyboard', 'readSMSAndroid', 'share', 'getScreenDimention',
        // places
        'getLocation', 'geoFireSet', 'geoFireSetMultiple', 'geoFireGet', 'geoFireRemove', 'geoFireQuery', 'geoFireListenItem',
        'geocoding', 'getDistance', 'openGeoMap',
        // payments
        'cardTokenCreate', 'customerCreateBuilder', 'customerListBuilder', 'customerDeleteBuilder', 'paymentCreateBuilder',
      ].sort(),
    );
    // This covers the chunked types too: they must be callable before their code has been loaded.
    expect(Object.values(registry).every((f) => typeof f === 'function')).toBe(true);
    expect(Object.isFrozen(registry)).toBe(true);
  });

  it('gives a fresh version-1 UUID for uuidV1', () => {
    const registry = buildAppFunctionRegistry(inputs());
    const a = registry.uuidV1(makeCall({}).call);
    const b = registry.uuidV1(makeCall({}).call);
    // The third group starts with 1, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Version 1 is built from the time, so two calls in quick succession must still differ.
    expect(a).not.toBe(b);
  });

  // the names are listed apart from the chunks' code, so that the start knows them all: the two must not drift
  it.each(Object.keys(FAMILY_CHUNKS) as Array<keyof typeof FAMILY_CHUNKS>)('names exactly the types of the %s chunk, in its order', async (name) => {
    // load() resolves to the family's factory, which is then called directly, past the lazy
    // wrapper, to get at its real keys.
    const family = await FAMILY_CHUNKS[name].load();
    const given = inputs();
    const real = Object.keys(family(given, buildAppFunctionRegistry(given)));
    // Without this, an empty chunk and an empty list would count as equal.
    expect(real.length).toBeGreaterThan(0);
    // Nothing is sorted here, so a type added to a chunk must go into its list at the same
    // position. For geo, 'getLocation' has to come first in both.
    expect(CHUNKED_FAMILY_TYPES[name]).toEqual(real);
  });
});
