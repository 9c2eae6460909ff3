// Property test: the evaluator takes any JSON entry var in any context. It
// answers or fails with an error of its own (never a TypeError or RangeError
// of a lookup gone wrong), and changes neither its input nor a prototype.
import fc from 'fast-check';
import { makeTestProcessor } from '../processor/__fixtures__/testProcessor';
import { entryVar, jsonDocument, prototypeShape } from './__fixtures__/arbitraryJson';

const buildOrders = {
  pages: { home: { id: 'home', tag: 'page', controls: [{ id: 'c1', tag: 'text', text: 'hi', controls: [] }] } },
  functions: {},
};

describe('the evaluator on any entry var', () => {
  const shape = prototypeShape();
  const { processor } = makeTestProcessor({ buildOrders: buildOrders as never });

  it('answers or fails with its own error, and changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(entryVar, jsonDocument), jsonDocument, jsonDocument, async (definition, outputs, item) => {
        const before = JSON.stringify([definition, outputs, item]);
        const evaluator = processor.evaluateVarFactory({
          controlCallerId: 'c1',
          lastFunctionsOutputs: (typeof outputs === 'object' && outputs !== null && !Array.isArray(outputs) ? outputs : {}) as never,
          itemContext: { id: 'i1', data: item as never },
          eventOutputs: item as never,
        });
        try {
          await evaluator.evaluate(definition);
          await evaluator.evaluateObjectOfEntryVars({ a: definition } as never);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect([TypeError, RangeError, ReferenceError].some((kind) => error instanceof kind)).toBe(false);
        }
        expect(JSON.stringify([definition, outputs, item])).toBe(before);
        expect(prototypeShape()).toBe(shape);
      }),
      { numRuns: 400 },
    );
  });
});
