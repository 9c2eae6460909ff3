/*
 * Checks which run-time texts the parser turns into stored forms and which it hands back. The
 * first table compares by structure, because the parser builds new objects for those texts. The
 * other two compare with `toBe`, so a value that was trimmed or copied on the way fails.
 */
import { parseStoredValue } from './storedValue';

/**
 * The parser reads only `tag` of a control, and only for the property `items`. Picker and radio
 * are the two tags that rule accepts; `text` stands for a control outside it.
 */
const text = { id: 'ctrl_t', tag: 'text' };
const picker = { id: 'ctrl_p', tag: 'Picker' };
const radio = { id: 'ctrl_r', tag: 'radio' };

describe('parseStoredValue', () => {
  // The order of the parser's rules shows in the last row: '7' already matches the plain number
  // rule, so a Picker's `items` gets 7 and not an empty list. 'Red|r|x' splits into three pieces,
  // of which the third is dropped.
  it.each<[string, unknown, unknown, string, unknown]>([
    ['a plain number text', '12', text, 'text', 12],
    ['a decimal text', '3.25', text, 'text', 3.25],
    ['a pixel size with blanks around', ' 12:px ', text, 'style.width', { unit: 'px', value: 12 }],
    ['a percentage size', '50:%', text, 'style.width', { unit: '%', value: 50 }],
    ['a decimal percentage', '12.5:%', text, 'style.height', { unit: '%', value: 12.5 }],
    ['a palette reference with an accent shade', 'palette:secondary:A700', text, 'style.color', { type: 'palette', value: { base: 'secondary', shade: 'A700' } }],
    ['a palette reference with a numeric shade', 'palette:black:50', text, 'style.color', { type: 'palette', value: { base: 'black', shade: 50 } }],
    ['a custom colour', 'custom:#3d5b9a', text, 'style.color', { type: 'custom', value: '#3d5b9a' }],
    ['a custom colour name', 'custom:red', text, 'style.color', { type: 'custom', value: 'red' }],
    ['a custom font size', 'font:custom:18', text, 'style.fontSize', { type: 'custom', value: 18 }],
    ['the global font size', 'font:global', text, 'style.fontSize', { type: 'global' }],
    ['the text false', 'false', text, 'isHidden', false],
    ['the text false with blanks', ' false ', text, 'isHidden', false],
    ['picker items', 'Red|r|x', picker, 'items', [{ label: 'Red', value: 'r' }]],
    ['radio items', 'Yes|y', radio, 'items', [{ label: 'Yes', value: 'y' }]],
    ['picker items without a bar', 'Red', picker, 'items', []],
    ['empty picker items', '', picker, 'items', []],
    ['a number before the items rule', '7', picker, 'items', 7],
  ])('turns %s into its stored form', (_, value, control, property, expected) => {
    expect(parseStoredValue(value, control, property)).toEqual(expected);
  });

  // These are near misses: the number pattern has no sign, the size pattern needs the colon, and
  // the custom colour pattern takes no brackets or commas.
  it.each<[string, unknown, unknown, string]>([
    ['an unknown palette base', 'palette:blue:500', text, 'style.color'],
    ['an unknown shade', 'palette:primary:550', text, 'style.color'],
    ['a size without its colon', '12px', text, 'style.width'],
    ['the text true', 'true', text, 'isHidden'],
    ['a negative number', '-3', text, 'text'],
    ['a custom colour with other characters', 'custom:rgb(1,2,3)', text, 'style.color'],
    ['items text of another kind of control', 'Red|r', text, 'items'],
    ['items text at another property', 'Red|r', picker, 'label'],
    ['an ordinary text with blanks', '  hello ', text, 'text'],
  ])('keeps %s unchanged, blanks included', (_, value, control, property) => {
    // Trimming serves the matching only: '  hello ' is tested as 'hello' but comes back with its
    // blanks.
    expect(parseStoredValue(value, control, property)).toBe(value);
  });

  // Each value has a row array of its own, so the last row passes [1] as one argument.
  it.each([[12], [null], [undefined], [true], [{ a: 1 }], [[1]]])('stores the non-text %p as it is', (value) => {
    expect(parseStoredValue(value, text, 'text')).toBe(value);
  });
});
