import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics, type SafeAreaProviderProps } from 'react-native-safe-area-context';
import { whenIdle } from '../platform/whenIdle';
import { addSafeAreaProbe, readSafeArea } from './safeAreaProbe';

/**
 * The safe-area insets of the browser: the library's web provider reads them
 * (a probe element padded by the safe-area variables) in its first effect,
 * which lands between the first page's layout and its paint. Here the
 * metrics the page starts from are read before the page is in the document,
 * and the probe that tells of a later change (a turn of the phone) is set up
 * once the thread is idle.
 */
export function SafeAreaProvider({ children, initialMetrics, style }: SafeAreaProviderProps) {
  const [metrics, setMetrics] = useState<Metrics>(() => initialMetrics ?? windowMetrics());
  useEffect(() => watchWhenIdle(() => watchInsets((next) => setMetrics((now) => (sameMetrics(now, next) ? now : next)))), []);
  return (
    <View style={[styles.fill, style]}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Before any read: the window, no insets (a read follows when the thread is idle). */
function windowMetrics(): Metrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

function sameMetrics(a: Metrics, b: Metrics): boolean {
  return (
    a.insets.top === b.insets.top &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left &&
    a.insets.right === b.insets.right &&
    a.frame.x === b.frame.x &&
    a.frame.y === b.frame.y &&
    a.frame.width === b.frame.width &&
    a.frame.height === b.frame.height
  );
}

/** Sets the watch up once the thread is idle (within a second on a busy one); the undo cancels either. */
function watchWhenIdle(watch: () => () => void): () => void {
  let unwatch: (() => void) | undefined;
  const cancel = whenIdle(() => {
    unwatch = watch();
  }, 1000);
  return () => {
    cancel();
    unwatch?.();
  };
}

/** The probe that tells of a change of the insets: its padding's transition ends then. */
function watchInsets(onChange: (metrics: Metrics) => void): () => void {
  if (typeof document === 'undefined' || !document.body) return () => undefined;
  const probe = addSafeAreaProbe(document, true);
  const onEnd = () => onChange(readSafeArea(document, probe));
  probe.addEventListener('transitionend', onEnd);
  // what changed between the first read and now
  onEnd();
  return () => {
    probe.removeEventListener('transitionend', onEnd);
    probe.remove();
  };
}
