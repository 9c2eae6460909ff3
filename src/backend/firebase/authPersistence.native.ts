// On devices the session is kept in AsyncStorage through the SDK's React Native
// persistence. The React Native build of the SDK exports it; the web typings do not know it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

type NativeAuthModule = { getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence };

export function devicePersistence(): Persistence | Persistence[] {
  const { getReactNativePersistence } = firebaseAuth as unknown as NativeAuthModule;
  if (!getReactNativePersistence) throw new Error('The React Native build of firebase/auth is not the one loaded.');
  return getReactNativePersistence(AsyncStorage);
}
