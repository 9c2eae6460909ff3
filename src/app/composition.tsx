// The composition root: the one place that picks implementations (backend,
// device services) and wires the store, the engine and the renderer together.
import React, { Suspense, useEffect } from 'react';
import { Platform, View } from 'react-native';
import { buildFunctionEvaluator, executeAppProcess } from '../engine/appProcess';
import { setComputeFunctionRunner } from '../engine/evaluator';
import { generateControlEvents } from '../engine/process';
import { createProcessor, loadFirebaseUserInfo } from '../engine/processor';
import { md5Hex, sha256Hex } from '../engine/registry';
import { loopChecks } from '../engine/scheduler';
import type { FunctionRegistry, ProcessorCreationInputs } from '../engine/types';
// the helpers the start needs come from their own modules: the families' tables are chunks of their own
import type { AccountFunctionInputs } from '../functions/accounts';
import { createLoadClientAppAuth, createReportMessageToken } from '../functions/accounts/loadClientAppAuth';
import { clientAppAuthAtStart } from './clientAppAuthAtStart';
import { createSignInTokenStore } from '../functions/accounts/signInTokens';
import { createDatabaseCoreBuilder } from '../functions/database';
import { createApiRequest } from '../functions/api/apiRequest';
import { createCallables } from '../functions/api/callableClient';
import { createLocalNotifications } from '../platform/localNotifications';
import type { LocalNotificationService } from '../platform/localNotificationTypes';
import { createGoogleWebServices } from '../functions/geo/google/client';
import { createRouteCalculator } from '../functions/geo/routeCalculator';
import { createDeviceLocation } from '../platform/locationDevice';
import { createAlertHost, type AlertHost, type AlertService } from '../platform/alerts';
import { createDeviceKeyValueStore } from '../platform/deviceKeyValueStore';
import { createDeviceServices } from '../platform/device/deviceServices';
import type { DeviceServices } from '../platform/device/types';
import { createDeviceProtectedStore } from '../platform/deviceProtectedStore';
import { createWebKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import type { ProtectedStore } from '../platform/protectedStore';
import { ToastHost } from '../ui/AlertHosts';
import { createNativeAlerts } from '../platform/nativeAlerts';
import { createDeviceProviderSignIn } from '../platform/deviceProviderSignIn';
import { createProviderSheetHost, type MintProviderCredential, type ProviderSheetHost } from '../platform/providerSheet';
import { ProviderSheet } from '../ui/ProviderSheet';
import { createRendererRoot } from '../renderer/RendererRoot';
import { preloadFirstPageChunks } from '../renderer/preloadFirstPage';
import { storeActionBuilders, updateApplicationClearLocalDbListeners } from '../state/actions';
import { processorSelectors, selectApplicationFontFamily } from '../state/selectors';
import { createApplicationStore, installAppStore, type ApplicationStore } from '../state/store';
import { dbCacheKey, localStorageKey } from '../state/persistence';
import { getStyleFormater } from '../styles';
import type { Backend } from '../backend/types';
import { createApiBaseInputs } from './apiBaseInputs';
import { createPaymentAdapter } from '../functions/payments/adapter';
import { createPaymentServiceClient, type PaymentServiceClient } from '../functions/payments/client';
import { bootPaymentSettings } from '../functions/payments/settings';
import { buildAppFunctionRegistry, preloadFunctionFamiliesWhenIdle, whenIdle } from './functionFamilies';
import { bootProcessor } from './boot';
import type { RendererRootProps } from './ClientApp';
import { readBuildSettings, type BuildSettings } from './config';
import { emulatorMessaging } from './emulators';
import { embeddedBuildId } from './embeddedBuildId';
import { getEmbeddedBuild, type EmbeddedBuild } from './embeddedBuild';
import { ClientAppSplashScreen } from './SplashScreen';
import { createProcessTrace, createTraceSecrets, startProcessTrace, type ProcessTrace, type TraceSecrets } from './processTrace';
import { addRulesLeftToThePage, loadAppFonts } from './fonts';

export interface AppRuntime {
  settings: BuildSettings;
  store: ApplicationStore;
  backend: Backend;
  alerts: AlertService;
  /** The in-app dialog host (the web); absent where the toolkit's dialogs serve. */
  alertHost?: AlertHost;
  registry: FunctionRegistry;
  protectedStore: ProtectedStore;
  boot(projectId: string, appId: string): Promise<import('../engine/types').Processor>;
  RendererRoot: React.ComponentType<RendererRootProps>;
}

export interface RuntimeOptions {
  settings?: BuildSettings;
  build?: EmbeddedBuild;
  keyValueStore?: KeyValueStore;
  /** Credentials: the phone's secure store; sealed in IndexedDB on the web. */
  protectedStore?: ProtectedStore;
  /** Local notifications: expo-notifications on phones, the browser's or in-app banners on the web. */
  notifications?: LocalNotificationService;
  backend?: Backend;
  /** Dialogs drawn by the app itself (default on the web) instead of the toolkit's. */
  inAppDialogs?: boolean;
  platformOS?: string;
  /** The phone's services (links, pickers, files, network, share...); the platform's own when absent. */
  deviceServices?: DeviceServices;
  /** The payment service's client; one for the configured address when absent. */
  paymentClient?: PaymentServiceClient;
  /** Registers the app's font files; the boot completes only once it has ended (never fails). */
  loadFonts?: (options: { family?: string }) => Promise<void>;
}

// Only the backend the build names is bundled: the bundler folds the
// inlined build setting and drops the other branch with its SDK.
/* eslint-disable @typescript-eslint/no-require-imports */
function pickBackend(settings: BuildSettings, keyValueStore: KeyValueStore, build: EmbeddedBuild): Backend {
  if (settings.backend === 'firebase') {
    if (process.env.APP_BUNDLED_BACKEND !== 'local') {
      const { createFirebaseBackend, parseFirebaseConfig } = require('../backend/firebase') as typeof import('../backend/firebase');
      const firebase = createFirebaseBackend({
        firebaseConfig: parseFirebaseConfig(settings.firebaseConfig),
        emulators: settings.firebaseEmulators,
        messaging: settings.messagingVapidKey ? { vapidKey: settings.messagingVapidKey } : undefined,
      });
      // on emulators nothing may reach Google's servers, and messaging has no emulator
      return settings.firebaseEmulators ? { ...firebase, messaging: emulatorMessaging() } : firebase;
    }
    throw new Error('This build carries the embedded backend only.');
  }
  if (process.env.APP_BUNDLED_BACKEND !== 'firebase') {
    const { createLocalBackend } = require('../backend/local') as typeof import('../backend/local');
    const { lazyEmbeddedCloudRunner } = require('./embeddedCloud') as typeof import('./embeddedCloud');
    // the embedded backend runs this app's cloud app processes itself, with the same engine, on its own database
    const local: Backend = createLocalBackend({ persistence: keyValueStore, cloud: lazyEmbeddedCloudRunner(build, { database: () => local.database }) });
    return local;
  }
  throw new Error('This build carries the Firebase backend only.');
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The kits, the web popup, or with the embedded backend the in-app sheet. */
function providerSignInFor(backend: Backend, settings: BuildSettings, sheet: ProviderSheetHost) {
  const firebaseApp = (backend as { app?: import('firebase/app').FirebaseApp }).app;
  const mint = (backend as { controls?: { mintProviderCredential?: MintProviderCredential } }).controls?.mintProviderCredential;
  return createDeviceProviderSignIn({ settings: settings.providers ?? {}, firebaseApp, sheet: mint ? { host: sheet, mint } : undefined });
}

export function createAppRuntime(options: RuntimeOptions = {}): AppRuntime {
  const settings = options.settings ?? readBuildSettings();
  const build = options.build ?? getEmbeddedBuild();
  const keyValueStore = options.keyValueStore ?? (Platform.OS === 'web' ? createWebKeyValueStore() : createDeviceKeyValueStore());
  const protectedStore = options.protectedStore ?? createDeviceProtectedStore();
  const backend = options.backend ?? pickBackend(settings, keyValueStore, build);
  const inAppDialogs = options.inAppDialogs ?? Platform.OS === 'web';
  const alertHost = inAppDialogs ? createAlertHost() : undefined;
  // phones keep the system dialogs but draw toasts in the app, as the web does
  const toastHost = alertHost ?? createAlertHost();
  const alerts: AlertService = alertHost ?? createNativeAlerts(toastHost);
  const notifications = options.notifications ?? createLocalNotifications();
  const callables = createCallables(backend.functions);

  const store = createApplicationStore({
    initial: { projectId: build.projectId, appId: build.appId, buildOrders: build.buildOrders, flattedControls: build.flattedControls },
    keyValueStore,
  });
  installAppStore(store);
  // the first page's kit chunks and fonts download while the boot steps run; asked for
  // once the splash is up, as reaching them runs the renderers' code, which the boot's waits can hide
  setTimeout(() => preloadFirstPageChunks(build.buildOrders), 0);
  // the boot reads these two later, in its order; reading them now joins the backend's read at start
  keyValueStore.prefetch?.([dbCacheKey(build.appId), localStorageKey(build.appId)]);

  // development runs point out logic that goes round without ever waiting
  loopChecks.enabled = settings.isRenderer;
  const deviceServices = options.deviceServices ?? createDeviceServices();
  // the key rides in the query of these requests: their base address is a setting, never logged
  const googleWebServices = createGoogleWebServices({ baseUrl: settings.googleWebServicesUrl });
  const providerSheet = createProviderSheetHost();
  const accounts: AccountFunctionInputs = {
    auth: backend.auth,
    database: backend.database,
    functions: backend.functions,
    messaging: backend.messaging,
    alerts,
    isRenderer: settings.isRenderer,
    // custom sign-in tokens are credentials: the protected store
    signInTokens: createSignInTokenStore(protectedStore),
    providers: providerSignInFor(backend, settings, providerSheet),
  };
  // renewed credentials: the protected store
  const storedBaseInputs = createApiBaseInputs(protectedStore);
  // development runs: the trace learns every base input the functions read or write
  const traceSecrets = settings.isRenderer ? createTraceSecrets(storedBaseInputs, () => store.getState().application.buildOrders?.apis) : undefined;
  const apiBaseInputs = traceSecrets?.store ?? storedBaseInputs;
  const trace = traceSecrets ? developmentTrace(store, traceSecrets) : undefined;
  // the access key comes from the app's settings at boot and stays in memory
  const payments = createPaymentAdapter(options.paymentClient ?? createPaymentServiceClient({ baseUrl: settings.paymentServiceBaseUrl }));
  const registry = buildAppFunctionRegistry({
    alerts,
    md5: md5Hex,
    sha256: sha256Hex,
    isRenderer: settings.isRenderer,
    reportUserAppError: (payload) => backend.functions.call('reportUserAppError', payload as never),
    apiBaseInputs,
    apiRequest: createApiRequest({ maxResponseBytes: settings.apiResponseLimitBytes }),
    // the server checks that it runs the same version of the document as this build embeds
    executeAppProcessCloud: async (request) => callables.executeAppProcessCloud({ ...request, buildId: await embeddedBuildId(build.buildOrders) }),
    generateCloudMessage: callables.generateCloudMessage,
    messaging: backend.messaging,
    requestNotificationPermissions: () => notifications.requestPermissions(),
    auth: backend.auth,
    payments,
    device: { device: deviceServices, storage: backend.storage },
    geo: {
      database: backend.database,
      location: createDeviceLocation(),
      google: googleWebServices,
      openURL: (url) => deviceServices.links.open(url),
      webMapUrl: settings.webMapUrl,
    },
    accounts,
  });
  setComputeFunctionRunner(buildFunctionEvaluator);

  const creationInputs: ProcessorCreationInputs = {
    store,
    selectors: processorSelectors,
    storeActionBuilders,
    database: backend.database,
    auth: backend.auth,
    platformOS: options.platformOS ?? (Platform.OS === 'ios' ? 'ios' : 'android'),
    functionDefinitions: registry,
    onClearListeners: updateApplicationClearLocalDbListeners,
    databaseCoreBuilder: createDatabaseCoreBuilder(processorSelectors),
  };

  // the fonts load while the boot runs, and a development trace reads the stored secrets; the first page waits for all
  const fontsReady = (options.loadFonts ?? loadAppFonts)({ family: selectApplicationFontFamily(store.getState() as never) });
  const clientAppAuth = clientAppAuthAtStart(createLoadClientAppAuth(accounts));
  const boot = (projectId: string, appId: string) =>
    Promise.all([bootProcessor(projectId, appId, {
      creationInputs,
      createProcessor,
      loadFirebaseUserInfo,
      bootServiceSettings: bootPaymentSettings(payments),
      // the signed-in account kept from an earlier run is restored before it is read
      currentAccount: () => backend.auth.ready(),
      bootDbCache: (id) => store.persistence.bootDbCache(id),
      bootLocalStorage: (id) => store.persistence.bootLocalStorage(id),
    }), fontsReady, traceSecrets?.load(appId).catch(() => undefined)]).then(([processor]) => {
      // the renderer root's sign-in step starts with the end of the boot, so that one that ends at once is over before the first draw
      clientAppAuth.start({ projectId, appId, processor, shouldSaveAuthToken: true });
      return processor;
    });

  const events = generateControlEvents(registry);
  const functionTypes = Object.keys(registry);
  // the checker and the trace panel are a chunk of their own that only a development build asks for
  // (and only development builds carry that chunk: the bundler folds the inlined setting and leaves it out of the others)
  let DevTools: React.LazyExoticComponent<typeof import('./DevTools').DevTools> | null = null;
  if (process.env.APP_BUNDLED_DEVTOOLS !== 'off') {
    if (settings.isRenderer) DevTools = React.lazy(() => import('./DevTools').then((m) => ({ default: m.DevTools })));
  }
  const BoundRendererRoot = createRendererRoot({
    makeGenerateControlEvents: (inputs) => events(inputs) as never,
    makeStyleFormater: ({ shadeBases, fontSize }) => getStyleFormater(shadeBases, fontSize) as never,
    makeRouteCalculator: () => createRouteCalculator(googleWebServices),
    alertHost,
    push: {
      messaging: backend.messaging,
      notifications,
      runAppProcess: executeAppProcess(registry),
      isDevelopment: settings.isRenderer,
      auth: backend.auth,
      reportMessageToken: createReportMessageToken(accounts),
    },
    // the same splash as during the boot, image included, so nothing flashes in between
    Splash: () => <ClientAppSplashScreen splashImage={settings.splashImage} />,
    loadClientAppAuth: clientAppAuth.load,
    clientAppAuthEnded: clientAppAuth.ended,
  });
  // the embedded backend's provider sheet, above the pages and the splash alike
  const RendererRoot = (props: RendererRootProps) => (
    <View style={{ flex: 1 }}>
      <BoundRendererRoot {...props} />
      <IdlePreloader store={store} />
      <ProviderSheet host={providerSheet} />
      {alertHost ? null : <ToastHost host={toastHost} />}
      {DevTools ? (
        <Suspense fallback={null}>
          <DevTools
            trace={trace}
            processor={props.processor}
            projectId={props.projectId}
            appId={props.appId}
            store={store}
            functionTypes={functionTypes}
            previewOrigins={settings.previewOrigins ?? []}
          />
        </Suspense>
      ) : null}
    </View>
  );

  return { settings, store, backend, alerts, alertHost, registry, protectedStore, boot, RendererRoot };
}

/**
 * Once the first page is drawn, the function families that come as chunks
 * download while the user reads, and the controls' index is made (processes
 * find controls through it), rather than at the first press; on the web the
 * font rules the page came without are added.
 */
function IdlePreloader({ store }: { store: ApplicationStore }) {
  useEffect(() => preloadFunctionFamiliesWhenIdle(), []);
  useEffect(() => whenIdle(() => addRulesLeftToThePage()), []);
  useEffect(() => whenIdle(() => void store.getState().application.flattedControls?.size), [store]);
  return null;
}

/**
 * The process trace of development runs: what secure fields give and the API
 * base inputs (configured or stored), with all that is computed from them, are masked.
 */
function developmentTrace(store: ApplicationStore, secrets: TraceSecrets): ProcessTrace {
  const application = () => (store.getState() as unknown as { application: { flattedControls?: { get(id: string): { control?: Record<string, unknown> } | undefined } } }).application;
  const trace = createProcessTrace({
    isSecureControl: (id) => !!application().flattedControls?.get(id)?.control?.['secure-text-entry'],
    secrets: secrets.texts,
  });
  startProcessTrace(trace);
  return trace;
}
