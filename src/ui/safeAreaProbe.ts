// The web's safe-area measure, read as the safe-area library's web provider
// reads it, so that a first report from either changes nothing.
import type { Metrics } from 'react-native-safe-area-context';

/** The frame of the document element. */
export function documentFrame(doc: Document): Metrics['frame'] {
  return { x: 0, y: 0, width: doc.documentElement?.offsetWidth ?? 0, height: doc.documentElement?.offsetHeight ?? 0 };
}

/**
 * A hidden element in the body padded by the safe-area variables; a watched
 * one has its padding's transition end when they change.
 */
export function addSafeAreaProbe(doc: Document, watched = false): HTMLElement {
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
    ...(watched ? { zIndex: '-1', transitionDuration: '0.05s', transitionProperty: 'padding', transitionDelay: '0s' } : null),
  });
  doc.body.appendChild(probe);
  return probe;
}

/** The insets the probe is padded with and the document's frame. */
export function readSafeArea(doc: Document, probe: HTMLElement): Metrics {
  const style = doc.defaultView?.getComputedStyle(probe);
  const px = (value: string | undefined) => (value ? parseInt(value, 10) || 0 : 0);
  return {
    frame: documentFrame(doc),
    insets: { top: px(style?.paddingTop), bottom: px(style?.paddingBottom), left: px(style?.paddingLeft), right: px(style?.paddingRight) },
  };
}
