import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface State {
  error?: Error;
}

/** A render failure of one page shows a message in its place instead of an empty screen. */
export class PageErrorBoundary extends React.Component<{ children: React.ReactNode; onError?: (error: Error) => void }, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error) {
    this.props.onError?.(error);
  }

  override render() {
    if (this.state.error) {
      return (
        <View style={styles.screen} testID="page-error">
          <Text style={styles.title}>This page could not be shown</Text>
          <Text style={styles.detail}>{this.state.error.message}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontWeight: 'bold', fontSize: 16, color: '#222', textAlign: 'center' },
  detail: { marginTop: 8, color: '#666', textAlign: 'center' },
});
