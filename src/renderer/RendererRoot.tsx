import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { BuildOrders } from '../definition/types';
import type { Processor } from '../engine/types';
import { isRecord, type ValueMap } from '../engine/value';
import type { AlertButton, AlertHost } from '../platform/alerts';
import { baseFontSizeOf, DEFAULT_SHADE_BASES, getStyleFormater } from '../styles';
import { selectApplicationFontFamily } from '../state/selectors';
import { AlertDialogHost, ToastHost } from '../ui/AlertHosts';
import { AppFontContext } from '../ui/appFont';
import { NotificationBanners } from '../ui/NotificationBanners';
import { ui as defaultKit, type UIKit } from '../ui/kit';
import { installBackHandler } from './backHandler';
import { CameraModal } from './CameraModal';
import { TagTableContext } from './ControlDispatcher';
import { PageScreen } from './PageScreen';
import { usePushMessages, type PushHandlingInputs } from './pushMessages';
import { HubOrder, pageStackHubOf } from './pageStackHub';
import { RendererContext } from './RendererContext';
import { startMetrics } from './startMetrics';
import { createTagTable } from './tagTable';
import type { GenerateControlEvents, GenerateControlEventsInputs, RendererContextValue, StyleFormater, StyleFormaterInputs } from './types';

export interface RendererRootProps {
  processor: Processor;
  projectId: string;
  appId: string;
  buildOrders: BuildOrders;
}

export interface LoadClientAppAuthInputs {
  projectId: string;
  appId: string;
  processor: Processor;
  shouldSaveAuthToken: true;
}

/** What the composition root picks for the renderer. */
export interface RendererDependencies {
  makeGenerateControlEvents: (inputs: GenerateControlEventsInputs) => GenerateControlEvents;
  /** The style formatter over the palette shades and base font size; the app's own one without it. */
  makeStyleFormater?: (inputs: StyleFormaterInputs) => StyleFormater;
  makeRouteCalculator?: () => unknown;
  /** Completes the sign-in of a user who is still signed in; failures are ignored. */
  loadClientAppAuth?: (inputs: LoadClientAppAuthInputs) => Promise<unknown>;
  /** Whether the run of `loadClientAppAuth` for this processor ended already (it was started with the boot's end). */
  clientAppAuthEnded?: (processor: Processor) => boolean;
  /** Dialog and toast host drawn above the page (the web); devices use the toolkit's own. */
  alertHost?: AlertHost;
  /** Foreground push messages and their notifications. */
  push?: PushHandlingInputs;
  Splash?: React.ComponentType;
  ui?: UIKit;
}

function shadeBasesOf(buildOrders: BuildOrders) {
  const bases = buildOrders.palette?.shadeBases;
  return {
    primary: typeof bases?.primary === 'string' ? bases.primary : DEFAULT_SHADE_BASES.primary,
    secondary: typeof bases?.secondary === 'string' ? bases.secondary : DEFAULT_SHADE_BASES.secondary,
    black: typeof bases?.black === 'string' ? bases.black : DEFAULT_SHADE_BASES.black,
  };
}

export function RendererRoot(props: RendererRootProps & RendererDependencies) {
  const { processor, projectId, appId, buildOrders, loadClientAppAuth, alertHost, Splash } = props;
  const [authEnded, setAuthEnded] = useState(() => !loadClientAppAuth || !!props.clientAppAuthEnded?.(processor));
  const processorRef = useRef(processor);
  processorRef.current = processor;

  // the page stack hub subscribes when first asked, so the page values come before the screen
  const routerHandler = processor.root.routerHandler;
  const hub = useMemo(() => pageStackHubOf(routerHandler), [routerHandler]);

  useEffect(() => {
    if (!loadClientAppAuth || authEnded) return undefined;
    let gone = false;
    Promise.resolve()
      .then(() => loadClientAppAuth({ projectId, appId, processor: processorRef.current, shouldSaveAuthToken: true }))
      .catch(() => undefined)
      .then(() => {
        if (!gone) setAuthEnded(true);
      });
    return () => {
      gone = true;
    };
    // only when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      hub.subscribe((_pageId, params) => {
        processorRef.current.setPageParams(isRecord(params) ? (params as ValueMap) : {});
      }, HubOrder.pageParams),
    [hub],
  );
  useEffect(() => installBackHandler(hub, alertHost ? () => closeDialogOnBack(alertHost) : undefined), [hub, alertHost]);
  usePushMessages(props.push, { processor, projectId, appId });

  const context = useRendererContextValue(props);
  const kit = context.ui;
  const tagTable = useMemo(() => createTagTable(), []);
  const fontFamily = useSelector(selectApplicationFontFamily);
  const [metrics] = useState(startMetrics);

  return (
    <kit.SafeAreaProvider initialMetrics={metrics}>
      <AppFontContext.Provider value={fontFamily}>
        <kit.View style={{ flex: 1 }}>
          {authEnded ? (
            <RendererContext.Provider value={context}>
              <TagTableContext.Provider value={tagTable}>
                <PageScreen buildOrders={buildOrders} hub={hub} />
                <CameraModal />
              </TagTableContext.Provider>
            </RendererContext.Provider>
          ) : Splash ? (
            <Splash />
          ) : null}
          {alertHost ? <AlertDialogHost host={alertHost} /> : null}
          {alertHost ? <ToastHost host={alertHost} /> : null}
          {props.push?.notifications?.banners ? <NotificationBanners host={props.push.notifications.banners} /> : null}
        </kit.View>
      </AppFontContext.Provider>
    </kit.SafeAreaProvider>
  );
}

/**
 * Back over an open dialog closes the dialog, not the page beneath. A dialog
 * that waits for an answer (not cancelable, with buttons that act) stays, and
 * the page stays with it.
 */
export function closeDialogOnBack(host: AlertHost): boolean {
  const dialog = host.pending()[0];
  if (!dialog) return false;
  const informs = dialog.buttons.length === 1 && !dialog.buttons[0].onPress;
  if (dialog.options.cancelable === true || informs) host.dismiss(dialog.id);
  return true;
}

const defaultStyleFormater = ({ shadeBases, fontSize }: StyleFormaterInputs): StyleFormater =>
  getStyleFormater(shadeBases, fontSize) as StyleFormater;

/** Made again only when the ids, the processor, the palette, the base font size or the functions change. */
function useRendererContextValue(props: RendererRootProps & RendererDependencies): RendererContextValue {
  const { processor, projectId, appId, buildOrders, makeGenerateControlEvents, makeStyleFormater, makeRouteCalculator, ui, alertHost } = props;
  const bases = shadeBasesOf(buildOrders);
  const fontSize = baseFontSizeOf(buildOrders);
  const functionsMap = buildOrders.functions;
  const styleFormater = useMemo(
    () => (makeStyleFormater ?? defaultStyleFormater)({ shadeBases: { primary: bases.primary, secondary: bases.secondary, black: bases.black }, fontSize }),
    [makeStyleFormater, bases.primary, bases.secondary, bases.black, fontSize],
  );
  const routeCalculator = useMemo(() => makeRouteCalculator?.(), [makeRouteCalculator]);
  const generateControlEvents = useMemo(
    () => makeGenerateControlEvents({ projectId, appId, processor, functions: functionsMap, enabledFunctions: true }),
    [makeGenerateControlEvents, projectId, appId, processor, functionsMap],
  );
  // where dialogs are drawn in the app (the web), the kit's alert shows there too
  const kit = useMemo(() => {
    const base = ui ?? defaultKit;
    return alertHost ? kitWithAlertHost(base, alertHost) : base;
  }, [ui, alertHost]);
  return useMemo(
    () => ({ ui: kit, styleFormater, functions: { processor, generateControlEvents, routeCalculator } }),
    [kit, styleFormater, processor, generateControlEvents, routeCalculator],
  );
}

/**
 * The kit with its alert drawn by the app's host. The entries are copied as
 * they are: spreading the kit would call its getters, and with them evaluate
 * every seldom-drawn component's module at start.
 */
export function kitWithAlertHost(base: UIKit, alertHost: AlertHost): UIKit {
  const kit = Object.defineProperties({}, Object.getOwnPropertyDescriptors(base)) as UIKit;
  let Alert: UIKit['Alert'] | undefined;
  Object.defineProperty(kit, 'Alert', {
    enumerable: true,
    get: () =>
      (Alert ??= { ...base.Alert, alert: (title: string, message?: string, buttons?: AlertButton[]) => alertHost.alert(title, message, buttons) } as UIKit['Alert']),
  });
  return kit;
}

/** A renderer root bound to the app's choices, with the props the client app passes. */
export function createRendererRoot(dependencies: RendererDependencies): React.ComponentType<RendererRootProps> {
  return function BoundRendererRoot(props: RendererRootProps) {
    return <RendererRoot {...props} {...dependencies} />;
  };
}
