/*
 * Checks how families are merged into one registry, and compares the two digest helpers with
 * Node's own crypto. The families are small inline functions, so no real function type takes part.
 */
import { createHash } from 'crypto';
import { createAlertHost } from '../platform/alerts';
import { buildFunctionRegistry, md5Hex, sha256Hex } from './registry';
import { makeCall } from './core/__fixtures__/call';

const inputs = () => ({ alerts: createAlertHost(), isRenderer: false });

describe('buildFunctionRegistry', () => {
  it('hands every family the inputs and the finished registry', () => {
    const seen: unknown[] = [];
    const given = inputs();
    const registry = buildFunctionRegistry(given, [
      () => ({ first: () => 1 }),
      (familyInputs, whole) => {
        seen.push(familyInputs);
        // The count is taken when the type is called, not when its family is built. At build time
        // the registry holds only `first`; by the call both are merged into the same object, hence
        // 2.
        return { second: () => Object.keys(whole).length };
      },
    ]);
    expect(seen).toEqual([given]);
    expect(registry.second(makeCall({}).call)).toBe(2);
  });

  it('refuses two families that claim one name', () => {
    expect(() => buildFunctionRegistry(inputs(), [() => ({ same: () => 1 }), () => ({ same: () => 2 })])).toThrow('Function type [same] is registered twice');
  });

});

describe('digests', () => {
  it.each([
    ['md5', md5Hex],
    ['sha256', sha256Hex],
  ])('%s agrees with the platform digest, in lower-case hex', (name, digest) => {
    // The last text has characters that take more than one byte in UTF-8, so a digest that worked
    // on character codes would differ.
    for (const text of ['', 'abc', 'ñandú €']) {
      expect(digest(text)).toBe(createHash(name as string).update(text, 'utf8').digest('hex'));
    }
  });
});
