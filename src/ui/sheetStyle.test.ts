import { sheetStyle } from './sheetStyle';

describe('sheetStyle', () => {
  it('gives equal styles as one object, and keeps the first one given', () => {
    const first = { height: 36, backgroundColor: '#2196f3', transform: [{ rotate: '3deg' }] };
    const second = { height: 36, backgroundColor: '#2196f3', transform: [{ rotate: '3deg' }] };
    expect(sheetStyle(first)).toBe(first);
    expect(sheetStyle(second)).toBe(first);
    expect(sheetStyle(first)).toBe(first);
  });

  it('keeps styles of other content apart', () => {
    const a = { height: 36, width: '40%' };
    const b = { height: 36, width: '41%' };
    const c = { width: '40%' };
    expect(sheetStyle(a)).toBe(a);
    expect(sheetStyle(b)).toBe(b);
    expect(sheetStyle(c)).toBe(c);
  });

  it('never shares a style holding something other than plain data', () => {
    class Value {
      constructor(public current: number) {}
    }
    const one = { opacity: new Value(1) };
    const other = { opacity: new Value(1) };
    expect(sheetStyle(one)).toBe(one);
    expect(sheetStyle(other)).toBe(other);
  });
});
