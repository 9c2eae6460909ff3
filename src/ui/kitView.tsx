// phones draw every box with the toolkit's view
export { View as KitView } from 'react-native';
