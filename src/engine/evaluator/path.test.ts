import { objectGet } from '../value';
import { walkDotted } from './path';

const base = { a: { b: [{ c: 1 }, null], '': { x: 'empty key' } }, '': 'root empty', 'a.b': 'never', n: null, z: 0 };

// the walk must agree with objectGet on a split path, including odd paths
it.each([['a'], ['a.b.0.c'], ['a.b.1.c'], ['a.b.2'], ['a.b.01'], ['a..x'], [''], ['a.'], ['.a'], ['n.x'], ['z'], ['a.b.length'], ['a.constructor'], ['__proto__'], ['z.x'], ['a.b.0'], ['a.b.0.c.d'], ['n']])(
  'walks %p like objectGet',
  (path) => {
    expect(walkDotted(base, path)).toEqual(objectGet(base, path));
    expect(walkDotted(base, path, false)).toEqual(objectGet(base, path, false));
  },
);
