// The slider's track and thumb: the toolkit's own on phones.
export { default as RangeTrack } from '@react-native-community/slider';
