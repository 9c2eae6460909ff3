// Tests call function types as if every family chunk had already arrived (the
// families that a test file's imports made); the waiting itself has tests of its own.
import { preloadFamilyChunks } from '../src/engine/lazyFamily';

beforeAll(() => preloadFamilyChunks());
