import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { shellTheme } from './theme';

export const bootFailedMessage = 'Could not start. Check your connection.';
export const bootDeniedMessage = 'Could not start: this app is not allowed to read its data.';

const MESSAGE_LIMIT = 200;

function codeAndMessageOf(error: unknown): { code: string; message: string } {
  if (typeof error !== 'object' || error === null) return { code: '', message: typeof error === 'string' ? error : '' };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return { code: typeof code === 'string' ? code : '', message: typeof message === 'string' ? message : '' };
}

/**
 * What the failure screen says: the cause as far as it is known. Only a
 * failure to reach the servers asks to check the connection.
 */
export function bootFailureText(error: unknown): string {
  const { code, message } = codeAndMessageOf(error);
  if (/permission[_ ]denied/i.test(code) || /permission[_ ]denied|doesn't have permission/i.test(message)) return bootDeniedMessage;
  if (/offline|network|unavailable|failed to fetch|timed? ?out/i.test(code + ' ' + message) || message === '') return bootFailedMessage;
  // the first line only: the rest of a message is for the log
  const first = message.split('\n')[0].trim();
  return 'Could not start: ' + (first.length > MESSAGE_LIMIT ? first.slice(0, MESSAGE_LIMIT) + '…' : first);
}

/** Shown in place of the splash when a boot step failed; Retry runs the boot again. */
export function BootFailedScreen({ onRetry, error }: { onRetry(): void; error?: unknown }) {
  return (
    <View style={styles.screen} testID="boot-failed-screen">
      <StatusBar barStyle="light-content" backgroundColor={shellTheme.primary.main} />
      <Text style={styles.message}>{bootFailureText(error)}</Text>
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
