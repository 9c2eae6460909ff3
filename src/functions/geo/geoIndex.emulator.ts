// The geohash layer through the SDK adapter, against the local database server
// that tools/firebase-emulators starts on loopback.
import { createFirebaseBackend } from '../../backend/firebase';
import { describeGeoIndex } from './__fixtures__/geoIndexSuite';

const projectId = process.env.FIREBASE_PROJECT ?? 'demo-tandrel';
const host = '127.0.0.1';
const port = 9000;
let count = 0;

describeGeoIndex('the SDK adapter', () => {
  const backend = createFirebaseBackend({
    firebaseConfig: { apiKey: 'demo-api-key', projectId, databaseURL: `http://${host}:${port}?ns=${projectId}` },
    emulators: { database: { host, port } },
    persistence: 'memory',
    appName: `geo-index-${++count}`,
  });
  return { database: backend.database, close: () => backend.close() };
});
