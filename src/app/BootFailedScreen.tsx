import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { shellTheme } from './theme';

export const bootFailedMessage = 'Could not start. Check your connection.';

/** Shown in place of the splash when a boot step failed; Retry runs the boot again. */
export function BootFailedScreen({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.screen} testID="boot-failed-screen">
      <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
      <Text style={styles.message}>{bootFailedMessage}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button} testID="boot-retry">
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    width: '100%',
    height: '100%',
    backgroundColor: shellTheme.primary.main,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: shellTheme.primary.text, fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: shellTheme.secondary.main, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { color: shellTheme.secondary.text, fontWeight: 'bold', fontSize: 16 },
});
