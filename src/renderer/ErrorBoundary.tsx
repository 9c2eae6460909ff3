/*
 * Catches an error thrown while a page's subtree renders, keeps it in state and hands it to the
 * optional callback. The next render then draws the error's message with the kit from the renderer
 * context.
 */
import React from 'react';
import { RendererContext } from './RendererContext';

interface State {
  error?: Error;
}

/** A render failure of one page shows a message in its place instead of an empty screen. */
export class PageErrorBoundary extends React.Component<{ children: React.ReactNode; onError?: (error: Error) => void }, State> {
  static override contextType = RendererContext;
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    // Any value can be thrown, so a string such as 'boom' becomes Error('boom') and render can
    // rely on a message.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error) {
    this.props.onError?.(error);
  }

  override render() {
    const renderer = this.context as React.ContextType<typeof RendererContext>;
    if (this.state.error && renderer) {
      const { View, Text } = renderer.ui;
      return (
        <View style={styles.screen} testID="page-error">
          <Text style={styles.title}>This page could not be shown</Text>
          <Text style={styles.detail}>{this.state.error.message}</Text>
        </View>
      );
    }
    // Without a renderer context there is no kit to draw with, so a failed page draws nothing.
    // Nothing here clears the error; only a new mount starts without it.
    return this.state.error ? null : this.props.children;
  }
}

const styles = {
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontWeight: 'bold', fontSize: 16, color: '#222', textAlign: 'center' },
  detail: { marginTop: 8, color: '#666', textAlign: 'center' },
} as const;
