import React from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { shellTheme } from './theme';

/** The window-filling loading screen: an animation and a bold message. */
export function LoadingScreen({ message, animation }: { message: string; animation?: React.ReactNode }) {
  return (
    <View style={styles.screen} testID="loading-screen">
      <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
      <View style={styles.animation}>{animation ?? <ActivityIndicator size="large" color={shellTheme.primary.text} />}</View>
      <Text style={styles.message}>{message}</Text>
    </View>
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
