import React from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import defaultLoadingAnimation from '../renderer/assets/defaultLoadingAnimation.json';
import { Lottie } from '../ui/Lottie';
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

/** The looping animation that ships with the app. */
function PackedAnimation() {
  return <Lottie source={defaultLoadingAnimation} visible loop speed={1} style={styles.animation} testID="loading-screen-animation" />;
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
