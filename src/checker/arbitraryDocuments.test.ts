// Property tests: the checker and flattening take any JSON document without
// throwing, change neither the document nor a built-in prototype.
import fc from 'fast-check';
import { appCheckOptions } from './appCheckOptions';
import { checkBuildOrders } from './checkBuildOrders';
import { flattenBuildOrders } from '../definition/flatten';
import { registeredFunctionTypes } from '../app/registeredTypes';
import { buildOrdersLike, jsonDocument, prototypeShape } from '../engine/evaluator/__fixtures__/arbitraryJson';

/**
 * The registered type names are read once and handed to each checker call, so a random node type
 * is judged against the app's own registry.
 */
const types = registeredFunctionTypes();
const documents = fc.oneof(buildOrdersLike, jsonDocument);

describe('on any JSON document', () => {
  // Taken while the tests are being collected, before a document is tried. A change that one
  // document leaves on a prototype then shows against this first state and is not absorbed into
  // it.
  const shape = prototypeShape();

  it('the checker answers with findings and changes nothing', () => {
    fc.assert(
      fc.property(documents, (document) => {
        // The text is taken before the call because the checker gets the object itself. Comparing
        // texts afterwards also shows a changed key order.
        const before = JSON.stringify(document);
        const findings = checkBuildOrders(document, appCheckOptions(document, types));
        expect(Array.isArray(findings)).toBe(true);
        for (const finding of findings) expect(typeof finding.message).toBe('string');
        expect(JSON.stringify(document)).toBe(before);
        expect(prototypeShape()).toBe(shape);
      }),
      { numRuns: 300 },
    );
  });

  it('flattening answers with an index and changes nothing', () => {
    fc.assert(
      fc.property(documents, (document) => {
        const before = JSON.stringify(document);
        // The cast to never only quiets the compiler, since the random document has no
        // build-orders type.
        const index = flattenBuildOrders(document as never);
        index.forEach((entry, id) => expect(typeof id).toBe('string'));
        expect(JSON.stringify(document)).toBe(before);
        expect(prototypeShape()).toBe(shape);
      }),
      { numRuns: 300 },
    );
  });
});
