/*
 * Runs the shared index suite on the embedded backend, which needs no closing.
 */
import { createLocalBackend } from '../../backend/local';
import { describeGeoIndex } from './__fixtures__/geoIndexSuite';

describeGeoIndex('the embedded backend', () => {
  const backend = createLocalBackend();
  return { database: backend.database, close: async () => undefined };
});
