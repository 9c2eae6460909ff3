/*
 * Checks which of a control's name and its fallback becomes the spoken name, and how the words are
 * cleaned up, including that a lone generic word such as "icon" is kept rather than dropped.
 */
import { spokenName } from './touchTarget';

describe('spoken names of controls without text', () => {
  it.each([
    [{ name: 'menuIcon' }, undefined, 'Menu'],
    [{ name: 'backIcon' }, undefined, 'Back'],
    [{ name: 'productPicture' }, undefined, 'Product picture'],
    [{ name: 'add_to_cart_button' }, undefined, 'Add to cart'],
    [{ name: 'icon' }, undefined, 'Icon'],
    [{ name: 'ctrl_93PRWPKmhUuWQz2bW5a5Ur' }, 'shopping_cart', 'Shopping cart'],
    [{}, 'menu', 'Menu'],
    [{}, undefined, undefined],
  ])('%p with glyph %p is %p', (fields, fallback, spoken) => {
    expect(spokenName({ id: 'ctrl_x', tag: 'icon', ...fields } as never, fallback)).toBe(spoken);
  });
});
