/*
 * Checks that the walk through a page's control tree collects the icon families in use, nested
 * controls included, and leaves out disabled icons.
 */
import { iconFamiliesOf } from './preloadFirstPage';

describe('the icon fonts a page needs', () => {
  it('are the families of its icons and of its buttons and fields with an icon, material when unnamed', () => {
    const page = {
      id: 'p',
      tag: 'page',
      controls: [
        { id: 'a', tag: 'icon', src: { name: 'home', family: 'Feather' } },
        { id: 'b', tag: 'View', controls: [{ id: 'c', tag: 'button', iconConfig: { enabled: true, icon: 'add' } }] },
        { id: 'd', tag: 'ionitem', iconConfig: { enabled: true, icon: { name: 'user', family: 'FontAwesome' } } },
        { id: 'e', tag: 'button', iconConfig: { enabled: false, icon: { name: 'x', family: 'Octicons' } } },
        { id: 'f', tag: 'icon' },
      ],
    };
    // Octicons is missing because its iconConfig is disabled; "material" comes from both the
    // plain-text icon "add" and the icon without a src.
    expect([...iconFamiliesOf(page)].sort()).toEqual(['FontAwesome', 'Feather', 'material'].sort());
  });
});
