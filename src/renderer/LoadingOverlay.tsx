/*
 * Covers the window with a dimmed layer and plays a looping animation in its centre. The animation
 * is looked up in the build orders by the configured id and read from its JSON text or, failing
 * that, its base64 form. Each reading step gives undefined instead of throwing, so the lookup can
 * fall through to the packed default.
 */
import React, { Suspense, useMemo } from 'react';
import type { BuildOrders } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import defaultLoadingAnimation from './assets/defaultLoadingAnimation.json';
import { useRendererContext } from './RendererContext';

/**
 * Text that is empty, is not JSON, or parses to something other than a record gives undefined, so
 * the caller can try its next source.
 */
function parseAnimation(text: unknown): object | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A data URL prefix is cut off up to its first comma: 'data:application/json;base64,e30=' leaves
 * 'e30=', which decodes to '{}'. Malformed base64 makes atob throw, and that ends as undefined, as
 * does a platform without atob.
 */
function decodeBase64(text: string): string | undefined {
  try {
    return typeof atob === 'function' ? atob(text.replace(/^data:[^,]*,/, '')) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's chosen loading animation, or the packed default when there is
 * none or its content cannot be read; the overlay shows either way.
 */
export function loadingAnimationOf(buildOrders: BuildOrders | undefined): object {
  const id = buildOrders?.configurations?.currentLottieId;
  const lottie = typeof id === 'string' && id !== '' ? getOwn(buildOrders?.lotties, id) : undefined;
  if (!isRecord(lottie)) return defaultLoadingAnimation;
  // The plain source wins; base64 is decoded only when the source gives no usable record.
  const fromSource = parseAnimation(getOwn(lottie, 'source'));
  if (fromSource) return fromSource;
  const base64 = getOwn(lottie, 'base64');
  const fromBase64 = typeof base64 === 'string' ? parseAnimation(decodeBase64(base64)) : undefined;
  return fromBase64 ?? defaultLoadingAnimation;
}

export function LoadingOverlay({ buildOrders }: { buildOrders: BuildOrders | undefined }) {
  const { ui } = useRendererContext();
  // The id and the lotties object decide when the animation is parsed again, so other redraws keep
  // the same object for the player.
  const lottieId = buildOrders?.configurations?.currentLottieId;
  const lotties = buildOrders?.lotties;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const animation = useMemo(() => loadingAnimationOf(buildOrders), [lottieId, lotties]);
  const height = ui.Dimensions.get('window').height;
  return (
    <ui.View
      testID="loading-overlay"
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height, backgroundColor: 'rgba(52, 52, 52, 0.8)', alignItems: 'center', justifyContent: 'center', zIndex: 50 }}
    >
      {/* the player is a chunk of its own; its WebAssembly comes only with the first animation shown */}
      <Suspense fallback={<ui.View style={{ width: 200, height: 200 }} />}>
        <ui.Lottie source={animation} visible loop speed={1} style={{ width: 200, height: 200 }} testID="loading-animation" />
      </Suspense>
    </ui.View>
  );
}
