import { createHash } from 'crypto';
import { createAlertHost } from '../platform/alerts';
import { buildFunctionRegistry, md5Hex, sha256Hex, type FunctionRegistryInputs } from './registry';
import { makeCall } from './core/__fixtures__/call';

const inputs = (): FunctionRegistryInputs => ({ alerts: createAlertHost(), md5: md5Hex, sha256: sha256Hex, isRenderer: false });

describe('buildFunctionRegistry', () => {
  it('holds every built family under the exact type names, and nothing else', () => {
    const registry = buildFunctionRegistry(inputs());
    expect(Object.keys(registry).sort()).toEqual(
      [
        'arithmetic', 'arrayFromObject', 'chronometer', 'concat', 'conditional', 'debounce', 'globalFormatter', 'isUndefined',
        'iterateChildren', 'jsonStringify', 'objectKeys', 'randomNumber', 'regexTest', 'searchInObject', 'setInterval',
        'setTimeOut', 'stopSetInterval', 'switch', 'uuidV1', 'pushWindow', 'replaceWindow', 'backSreen',
        // page and interface
        'setPageValue', 'setAppValue', 'modifyDOM', 'triggerEvent', 'togglePageLoader', 'openSideMenu', 'toggleBottomMenu',
        'sendAlert', 'confirmationAlert', 'toastNotification', 'inputDialog',
        // database
        'getDataDB', 'setDataDB', 'deleteDataDB', 'setDataDbDirect', 'rangeIterator',
        // local data
        'setDataLocal', 'setDataDbLocalDirect', 'getDataLocal', 'deleteDataLocal', 'deleteAllDataLocal',
        // lists
        'pushCollectionDOM', 'generateSwiperContent',
      ].sort(),
    );
    expect(Object.values(registry).every((f) => typeof f === 'function')).toBe(true);
    expect(Object.isFrozen(registry)).toBe(true);
  });

  it('hands every family the inputs and the finished registry', () => {
    const seen: unknown[] = [];
    const given = inputs();
    const registry = buildFunctionRegistry(given, [
      () => ({ first: () => 1 }),
      (familyInputs, whole) => {
        seen.push(familyInputs);
        return { second: () => Object.keys(whole).length };
      },
    ]);
    expect(seen).toEqual([given]);
    expect(registry.second(makeCall({}).call)).toBe(2);
  });

  it('refuses two families that claim one name', () => {
    expect(() => buildFunctionRegistry(inputs(), [() => ({ same: () => 1 }), () => ({ same: () => 2 })])).toThrow('Function type [same] is registered twice');
  });

  it('gives a fresh version-1 UUID for uuidV1', () => {
    const registry = buildFunctionRegistry(inputs());
    const a = registry.uuidV1(makeCall({}).call);
    const b = registry.uuidV1(makeCall({}).call);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('digests', () => {
  it.each([
    ['md5', md5Hex],
    ['sha256', sha256Hex],
  ])('%s agrees with the platform digest, in lower-case hex', (name, digest) => {
    for (const text of ['', 'abc', 'ñandú €']) {
      expect(digest(text)).toBe(createHash(name as string).update(text, 'utf8').digest('hex'));
    }
  });
});
