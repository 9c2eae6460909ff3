/*
 * Runs the shared plain value suite against the embedded backend, which needs no closing.
 */
import { createLocalBackend } from '../../backend/local';
import { describePlainValueWrites } from './__fixtures__/plainValueWriteSuite';

describePlainValueWrites('the embedded backend', () => ({ database: createLocalBackend().database, close: async () => undefined }));
