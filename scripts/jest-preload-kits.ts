// Tests draw at once, as if every kit chunk had already arrived; the lazy
// loading itself has tests of its own.
import { preloadAllKits } from '../src/ui/lazyKit';
import { loadAllIconFamilies } from '../src/ui/iconFamilies';

beforeAll(() => preloadAllKits());
// the icon families' glyph maps are chunks too
beforeAll(() => loadAllIconFamilies());
