import React, { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Image, StatusBar, Text, View } from 'react-native';
import defaultLoadingAnimation from '../renderer/assets/defaultLoadingAnimation.json';
import { Lottie } from '../ui/lottieKit';
import { staticSplash } from './staticSplash';
import { shellTheme } from './theme';
import { lazySheet } from '../ui/lazySheet';

/** The window-filling loading screen: an animation and a bold message. */
export function LoadingScreen({ message, animation, animationDelayMs }: { message: string; animation?: React.ReactNode; animationDelayMs?: number }) {
  return (
    <View style={styles().screen} testID="loading-screen">
      <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
      <View style={styles().animation}>{animation ?? <PackedAnimation delayMs={animationDelayMs} />}</View>
      <Text style={styles().message}>{message}</Text>
    </View>
  );
}

/**
 * The looping animation that ships with the app. The player and its
 * WebAssembly are the largest download of all, and on a slow phone reading
 * them holds up the very start they would decorate, so a start that ends
 * within a second (the wait people take without a sign of progress) never
 * asks for them.
 */
export const ANIMATION_DELAY_MS = 1000;

function PackedAnimation({ delayMs = ANIMATION_DELAY_MS }: { delayMs?: number }) {
  const [shown, setShown] = useState(() => Lottie.isLoaded());
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <Lottie source={defaultLoadingAnimation} visible loop speed={1} style={styles().animation} testID="loading-screen-animation" />
    </Suspense>
  );
}

let loadingAnimation: (() => React.ReactNode) | undefined;

/** The composition root hands in the packaged animation once the kit can play it. */
export function setLoadingAnimation(render: (() => React.ReactNode) | undefined) {
  loadingAnimation = render;
}

export interface PageSplash {
  shown(): boolean;
  remove(): void;
}

/**
 * While the start is quick, the page's own loading screen (the web's
 * index.html) stays up and the app's splash draws nothing over it, so a quick
 * start costs no draw of its own; once the start has taken as long as the
 * animation waits, the app's splash takes over. The page's screen goes when
 * no splash is left (a splash that hands over to another in the same draw
 * keeps it up).
 */
export function createSplashCover(page: PageSplash, now: () => number = Date.now) {
  const startedAt = now();
  const hadPageSplash = page.shown();
  let covering = 0;
  const waitLeft = () => Math.max(0, ANIMATION_DELAY_MS - (now() - startedAt));

  function useCover(drawsImage: boolean): boolean {
    const [covered, setCovered] = useState(() => !drawsImage && page.shown() && waitLeft() > 0);
    useEffect(() => {
      if (!covered) return undefined;
      const timer = setTimeout(() => setCovered(false), waitLeft());
      return () => clearTimeout(timer);
    }, [covered]);
    useLayoutEffect(() => {
      if (!covered) {
        page.remove();
        return undefined;
      }
      covering++;
      return () => {
        covering--;
        queueMicrotask(() => {
          if (covering === 0) page.remove();
        });
      };
    }, [covered]);
    return covered;
  }

  // after the page's own screen, the animation is due as soon as it would have been from the start
  const animationDelayMs = () => (hadPageSplash ? waitLeft() : ANIMATION_DELAY_MS);
  /** The app drew past its splashes (a boot done before the first draw): the page's screen goes unless a splash still covers. */
  const leave = () => {
    if (covering === 0) page.remove();
  };
  return { useCover, animationDelayMs, leave };
}

export type SplashCover = ReturnType<typeof createSplashCover>;

const appStartCover = createSplashCover(staticSplash);

/** Takes the page's loading screen away once the app draws its pages without a splash first. */
export const leaveStartSplash = () => appStartCover.leave();

export function ClientAppSplashScreen({ splashImage, cover = appStartCover }: { splashImage?: string; cover?: SplashCover }) {
  const covered = cover.useCover(!!splashImage);
  if (covered) return null;
  if (splashImage) {
    return (
      <View style={styles().full} testID="splash-screen">
        <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
        <Image source={{ uri: splashImage }} resizeMode="cover" style={styles().full} />
      </View>
    );
  }
  return <LoadingScreen message="Loading" animation={loadingAnimation?.()} animationDelayMs={cover.animationDelayMs()} />;
}

const styles = lazySheet(() => ({
  full: { width: '100%', height: '100%' },
  screen: {
    width: '100%',
    height: '100%',
    backgroundColor: shellTheme.primary.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  message: { color: shellTheme.primary.text, fontWeight: 'bold', fontSize: 18 },
}));
