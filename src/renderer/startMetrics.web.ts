import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area provider's metrics, read as its web measurement reads them
 * (the insets of an element padded by the safe-area variables, the frame of the
 * document element). Starting from the same values, its first report after
 * the first draw changes nothing, so the whole page is not drawn a second time
 * over. Read before the page is in the document, this costs next to nothing.
 */
export function startMetrics(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Metrics {
  const frame = { x: 0, y: 0, width: doc?.documentElement?.offsetWidth ?? 0, height: doc?.documentElement?.offsetHeight ?? 0 };
  const insets = { top: 0, left: 0, right: 0, bottom: 0 };
  if (!doc?.body) return { frame, insets };
  const probe = doc.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    paddingTop: `${env}(safe-area-inset-top)`,
    paddingBottom: `${env}(safe-area-inset-bottom)`,
    paddingLeft: `${env}(safe-area-inset-left)`,
    paddingRight: `${env}(safe-area-inset-right)`,
  });
  doc.body.appendChild(probe);
  try {
    const style = doc.defaultView?.getComputedStyle(probe);
    const px = (value: string | undefined) => (value ? parseInt(value, 10) || 0 : 0);
    insets.top = px(style?.paddingTop);
    insets.bottom = px(style?.paddingBottom);
    insets.left = px(style?.paddingLeft);
    insets.right = px(style?.paddingRight);
  } finally {
    probe.remove();
  }
  return { frame, insets };
}
