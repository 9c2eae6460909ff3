import React, { Suspense, useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import defaultLoadingAnimation from '../renderer/assets/defaultLoadingAnimation.json';
import { Lottie } from '../ui/lottieKit';
import { shellTheme } from './theme';

/** The window-filling loading screen: an animation and a bold message. */
export function LoadingScreen({ message, animation }: { message: string; animation?: React.ReactNode }) {
  return (
    <View style={styles.screen} testID="loading-screen">
      <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
      <View style={styles.animation}>{animation ?? <PackedAnimation />}</View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The looping animation that ships with the app. The player and its
 * WebAssembly are the largest download of all, so a boot that ends before
 * anyone could see the loop never asks for them.
 */
export const ANIMATION_DELAY_MS = 400;

function PackedAnimation() {
  const [shown, setShown] = useState(() => Lottie.isLoaded());
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), ANIMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <Lottie source={defaultLoadingAnimation} visible loop speed={1} style={styles.animation} testID="loading-screen-animation" />
    </Suspense>
  );
}

let loadingAnimation: (() => React.ReactNode) | undefined;

/** The composition root hands in the packaged animation once the kit can play it. */
export function setLoadingAnimation(render: (() => React.ReactNode) | undefined) {
  loadingAnimation = render;
}

export function ClientAppSplashScreen({ splashImage }: { splashImage?: string }) {
  if (splashImage) {
    return (
      <View style={styles.full} testID="splash-screen">
        <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
        <Image source={{ uri: splashImage }} resizeMode="cover" style={styles.full} />
      </View>
    );
  }
  return <LoadingScreen message="Loading" animation={loadingAnimation?.()} />;
}

const styles = StyleSheet.create({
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
});
