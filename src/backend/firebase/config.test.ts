/*
 * Pins down how parseFirebaseConfig treats raw input: an object and its JSON text give the same
 * config, unknown fields are dropped, and unusable input is refused with an exact message.
 */
import { parseFirebaseConfig } from './config';

describe('parseFirebaseConfig', () => {
  const web = { apiKey: 'key', projectId: 'demo-p', databaseURL: 'https://demo-p.example', appId: '1:2:web:3' };

  it.each<[string, unknown]>([
    ['an object', web],
    ['its JSON text, as the environment passes it', JSON.stringify(web)],
  ])('reads %s', (_label, raw) => {
    expect(parseFirebaseConfig(raw)).toEqual(web);
  });

  it('keeps only the fields the SDK knows, as own keys', () => {
    // Must be JSON text: JSON.parse makes "__proto__" an ordinary own key, whereas in an object
    // literal it would set the prototype.
    const parsed = parseFirebaseConfig('{"apiKey":"k","projectId":"p","__proto__":{"polluted":true},"extra":1}');
    expect(parsed).toEqual({ apiKey: 'k', projectId: 'p' });
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{apiKey:', 'The Firebase config is not valid JSON.'],
    ['a list', '[]', 'The Firebase config must be an object.'],
    ['nothing', undefined, 'The Firebase config must be an object.'],
    ['a config without key and project', '{}', 'The Firebase config lacks apiKey and projectId.'],
    ['an empty project id', { apiKey: 'k', projectId: '' }, 'The Firebase config lacks projectId.'],
    ['a field that is not text', { apiKey: 'k', projectId: 'p', databaseURL: 5 }, "The Firebase config's databaseURL must be text."],
  ])('refuses %s', (_label, raw, message) => {
    // Passing an Error compares the whole message; a bare string would also accept a longer
    // message that contains it.
    expect(() => parseFirebaseConfig(raw)).toThrow(new Error(message));
  });
});
