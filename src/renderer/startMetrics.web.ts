import type { Metrics } from 'react-native-safe-area-context';
import { addSafeAreaProbe, documentFrame, readSafeArea } from '../ui/safeAreaProbe';

/**
 * The safe-area provider's metrics, read as its web measurement reads them
 * (the insets of an element padded by the safe-area variables, the frame of the
 * document element). Starting from the same values, its first report after
 * the first draw changes nothing, so the whole page is not drawn a second time
 * over. Read before the page is in the document, this costs next to nothing.
 */
export function startMetrics(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Metrics {
  if (!doc) return { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  if (!doc.body) return { frame: documentFrame(doc), insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const probe = addSafeAreaProbe(doc);
  try {
    return readSafeArea(doc, probe);
  } finally {
    probe.remove();
  }
}
