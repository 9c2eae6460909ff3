// Tests draw at once, as if every kit chunk had already arrived; the lazy
// loading itself has tests of its own.
import { preloadAllKits } from '../src/ui/lazyKit';

beforeAll(() => preloadAllKits());
