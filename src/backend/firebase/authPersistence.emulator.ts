// The session survives a restart on devices: the React Native build of the
// SDK keeps it in AsyncStorage (here an in-memory one) and restores it.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The React Native build of firebase/auth, which Metro picks on devices.
jest.mock('firebase/auth', () => require(`${process.cwd()}/node_modules/@firebase/auth/dist/rn/index.js`));
jest.mock('./authPersistence', () => jest.requireActual('./authPersistence.native'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createFirebaseBackend, type FirebaseBackendConfig } from './index';
import { projectId } from './__fixtures__/emulatorSubject';

const config: FirebaseBackendConfig = {
  firebaseConfig: { apiKey: 'demo-api-key', projectId },
  emulators: { auth: { host: '127.0.0.1', port: 9099 } },
  appName: 'restart-test',
};

afterAll(() => fetch(`http://127.0.0.1:9099/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }));

it('restores the signed-in user after a restart, and forgets it after sign-out', async () => {
  const first = createFirebaseBackend(config);
  const user = await first.auth.createUserWithEmailAndPassword('keep@example.com', 'secret1');
  await first.close();
  expect((await AsyncStorage.getAllKeys()).some((key) => key.startsWith('firebase:authUser:'))).toBe(true);

  const second = createFirebaseBackend(config);
  expect((await second.auth.ready())?.uid).toBe(user.uid);
  await second.auth.signOut();
  await second.close();

  const third = createFirebaseBackend(config);
  expect(await third.auth.ready()).toBeNull();
  await third.close();
});
