import Constants from 'expo-constants';
import React, { useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { ClientApp } from './ClientApp';
import { createAppRuntime, type AppRuntime } from './composition';
import { bootingEarly } from './earlyBoot';
import { NavigationContainer } from './NavigationContainer';
import { WebFrame } from './WebFrame';

let runtime: AppRuntime | undefined;

/** One runtime (store, backend, registry) for the life of the program; its boot starts with it. */
export function getAppRuntime(): AppRuntime {
  if (!runtime) {
    const created = createAppRuntime();
    const { projectId, appId } = (created.store.getState() as unknown as { application: { projectId?: string; appId?: string } }).application;
    runtime = { ...created, boot: bootingEarly(created.boot, { projectId, appId }) };
  }
  return runtime;
}

function logBootError(error: unknown) {
  // the screen only offers a retry; the reason is for whoever reads the log
  console.error('Boot failed:', error instanceof Error ? error.message : error);
}

const appName = Constants.expoConfig?.name ?? 'App';

export function AppRoot({ app }: { app: AppRuntime }) {
  // the back button never closes the app; the renderer adds its own handler on top
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <NavigationContainer title={appName}>
      <Provider store={app.store}>
        <WebFrame maxWidth={app.settings.webMaxWidth}>
          <ClientApp boot={app.boot} RendererRoot={app.RendererRoot} splashImage={app.settings.splashImage} onBootError={logBootError} />
        </WebFrame>
      </Provider>
    </NavigationContainer>
  );
}

export default function App() {
  const app = useMemo(getAppRuntime, []);
  return <AppRoot app={app} />;
}
