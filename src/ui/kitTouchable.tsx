// phones press with the toolkit's touchable
export { TouchableOpacity as KitTouchable } from 'react-native';
