// Phones' own switches already take a finger-sized press.
export { Switch as KitSwitch } from 'react-native';
