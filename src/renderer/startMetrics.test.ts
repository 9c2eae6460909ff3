/*
 * Checks that the web start metrics come from a real measuring step: the fake document hands out
 * paddings only while the measuring element is attached, so the results show that it was added,
 * read and then removed. Documents without a body, and no document at all, must give zero insets
 * instead.
 */
import { startMetrics } from './startMetrics.web';

function fakeDocument(padding: Record<string, string>, size = { width: 390, height: 844 }) {
  const children: unknown[] = [];
  const probe = { style: {} as Record<string, string>, remove: () => children.splice(children.indexOf(probe), 1) };
  const doc = {
    documentElement: { offsetWidth: size.width, offsetHeight: size.height },
    body: { appendChild: (child: unknown) => children.push(child) },
    // Each call returns the same probe, so a test can inspect the styles set on it afterwards.
    // Reading it before it is appended, or after its removal, yields no paddings.
    createElement: () => probe,
    defaultView: { getComputedStyle: (element: typeof probe) => (element === probe && children.includes(probe) ? padding : {}) },
  };
  return { doc: doc as unknown as Document, probe, children };
}

describe('the safe-area metrics to start from on the web', () => {
  it('reads the frame of the document and the insets of an element padded by the safe-area variables, and leaves nothing behind', () => {
    const { doc, probe, children } = fakeDocument({ paddingTop: '47px', paddingBottom: '34px', paddingLeft: '', paddingRight: '0px' });
    expect(startMetrics(doc)).toEqual({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    expect(probe.style.paddingTop).toMatch(/^(env|constant)\(safe-area-inset-top\)$/);
    expect(probe.style.position).toBe('fixed');
    expect(children).toEqual([]);
  });

  it('gives zero insets and the frame where there is no body to measure in', () => {
    const { doc } = fakeDocument({});
    expect(startMetrics({ ...doc, body: null } as unknown as Document)).toEqual({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } });
    expect(startMetrics(undefined).insets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});
