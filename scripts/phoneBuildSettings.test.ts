/*
 * Checks how phone build settings are derived, refused and passed through. The environment, build
 * file and file lookup are all handed in as arguments, so no case reads the real environment or
 * needs the named files on disk. Refusals are matched by a fragment of the error text, so
 * rewording a message can break a case here.
 */
import { defaultIdentifier, phoneBuildSettings } from './phoneBuildSettings';

/**
 * Stands in for the disk lookup and finds every file, so only the setting under test can fail.
 */
const exists = () => true;

describe('phone build settings', () => {
  it('derives one identifier valid on both stores from the build file', () => {
    expect(defaultIdentifier({ appId: 'app_8Gmm-Jsu' })).toBe('com.tandrel.app8gmmjsu');
    // a part may not start with a digit, nor be a Java word
    expect(defaultIdentifier({ appId: '42_x' })).toBe('com.tandrel.app42x');
    // An app id of only underscores strips to nothing, so the name is used; "new" is a Java word,
    // so "app" is appended.
    expect(defaultIdentifier({ appId: '__', name: 'New' })).toBe('com.tandrel.newapp');
    expect(defaultIdentifier({})).toBe('com.tandrel.client');
    const settings = phoneBuildSettings({}, { appId: 'app_1' }, { exists });
    expect(settings).toMatchObject({ androidPackage: 'com.tandrel.app1', iosBundleIdentifier: 'com.tandrel.app1', version: '0.1.0', buildNumber: 1 });
    expect(settings.icon).toBe('./assets/icon.png');
  });

  // Each row sets one variable and leaves the rest at valid defaults. A part with a leading digit
  // or a hyphen fails the same pattern as a missing dot, hence the shared "at least two" text;
  // 2100000001 is one above the highest build number accepted.
  it.each([
    ['APP_ANDROID_PACKAGE', 'myapp', 'at least two'],
    ['APP_ANDROID_PACKAGE', 'com.1shop.app', 'at least two'],
    ['APP_ANDROID_PACKAGE', 'com.my-shop', 'at least two'],
    ['APP_ANDROID_PACKAGE', 'com.new.shop', 'Java word "new"'],
    ['APP_IOS_BUNDLE_ID', 'com.my_shop', 'letters, digits and "-"'],
    ['APP_IOS_BUNDLE_ID', 'shop', 'at least two'],
    ['APP_VERSION', '1.2.3.4', 'one to three numbers'],
    ['APP_VERSION', 'v1', 'one to three numbers'],
    ['APP_BUILD_NUMBER', '0', 'whole number'],
    ['APP_BUILD_NUMBER', '1.5', 'whole number'],
    ['APP_BUILD_NUMBER', '2100000001', 'whole number'],
    ['APP_ADAPTIVE_ICON_BACKGROUND', 'blue', 'colour'],
  ])('refuses %s=%s', (key, value, why) => {
    expect(() => phoneBuildSettings({ [key]: value }, { appId: 'app_1' }, { exists })).toThrow(why);
  });

  it('takes valid settings as given and names every bad one at once', () => {
    const settings = phoneBuildSettings(
      { APP_ANDROID_PACKAGE: 'com.shop.app_2', APP_IOS_BUNDLE_ID: 'com.shop.app-2', APP_VERSION: '2.10', APP_BUILD_NUMBER: '31' },
      {},
      { exists },
    );
    expect(settings).toMatchObject({ androidPackage: 'com.shop.app_2', iosBundleIdentifier: 'com.shop.app-2', version: '2.10', buildNumber: 31 });
    // The problems are joined by line breaks in the order they are checked, so the pattern has to
    // span lines.
    expect(() => phoneBuildSettings({ APP_ANDROID_PACKAGE: 'x', APP_VERSION: 'y' }, {}, { exists })).toThrow(/APP_ANDROID_PACKAGE[\s\S]*APP_VERSION/);
  });

  it('checks that the files it names exist, and wants both Google service files or neither', () => {
    const none = () => false;
    expect(() => phoneBuildSettings({ APP_ICON: 'art/icon.png' }, {}, { exists: none })).toThrow('APP_ICON names art/icon.png, which does not exist');
    expect(() => phoneBuildSettings({ APP_GOOGLE_SERVICES_FILE: 'g.json' }, {}, { exists })).toThrow('given together');
    const both = phoneBuildSettings({ APP_GOOGLE_SERVICES_FILE: 'g.json', APP_GOOGLE_SERVICE_INFO_PLIST: 'g.plist' }, {}, { exists });
    expect(both).toMatchObject({ googleServicesFile: 'g.json', googleServiceInfoPlist: 'g.plist' });
  });

  it('uses the splash image for the native splash when it ships as a file, and the default for an address', () => {
    expect(phoneBuildSettings({ APP_SPLASH_IMAGE: 'art/splash.png' }, {}, { exists }).splashImage).toBe('art/splash.png');
    // The lookup finds nothing here, so the call would throw if an address were checked as a file.
    expect(phoneBuildSettings({ APP_SPLASH_IMAGE: 'https://cdn.example/splash.png' }, {}, { exists: () => false }).splashImage).toBe('./assets/splash-icon.png');
  });
});
