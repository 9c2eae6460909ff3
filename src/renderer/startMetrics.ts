import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// without measured insets the provider would draw nothing until the first report
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The safe-area provider's metrics to start with: the platform's own when it gives them. */
export function startMetrics(): Metrics {
  return initialWindowMetrics ?? NO_INSETS;
}
