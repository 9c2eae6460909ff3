// Phones: the library's provider, which the system tells of every change of the insets.
export { SafeAreaProvider } from 'react-native-safe-area-context';
