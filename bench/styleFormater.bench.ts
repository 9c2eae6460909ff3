// Formatting one control's style with the formatter kept per palette and base
// size, against making the palette and formatter again for every control.
import { createStyleFormater, getPaletteShades, styleFormaterOf } from '../src/styles';
import { fmt, measure } from './timing';

/**
 * The same object is passed on every call, so palette and base size never change and the formatter
 * can be reused.
 */
const buildOrders = { palette: { shadeBases: { primary: '#3d5b9a', secondary: '#ff7a00', black: '#222222' } }, fontSize: 14 };
/**
 * Mixes palette, custom and global values with plain ones, so more than one kind of style value is
 * formatted.
 */
const control = {
  id: 'ctrl_bench',
  tag: 'text',
  style: {
    width: { unit: '%', value: 50 },
    height: { unit: 'px', value: 40 },
    color: { type: 'palette', value: { base: 'primary', shade: 700, alpha: 0.8 } },
    background: { type: 'palette', value: { base: 'secondary', shade: 'A100' } },
    borderColor: { type: 'custom', value: '#cccccc' },
    fontSize: { type: 'global' },
    paddingTop: 4,
    paddingBottom: 4,
    marginLeft: 8,
    fontWeight: 'bold',
    textAlign: 'center',
    overflow: 'hidden',
  },
};

const kept = measure(() => {
  styleFormaterOf(buildOrders)(control);
});
/**
 * Palette shades and formatter are both made inside the timed function. The 14 repeats
 * buildOrders.fontSize and has to follow it.
 */
const remade = measure(() => {
  createStyleFormater({ paletteShades: getPaletteShades(buildOrders.palette.shadeBases), baseFontSize: 14 })(control);
});
// 20 µs remade against 2 µs kept prints 10.0x.
console.log(`format one control: kept formatter ${fmt(kept)}, formatter made per control ${fmt(remade)} (${(remade / kept).toFixed(1)}x)`);
