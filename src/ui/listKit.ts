// What draws with the toolkit's list engine: lists that recycle their rows, the picker's and the
// place field's lists of options, and the charts (their animations bring the engine along). One
// chunk: were they two, the engine would move to the shared chunk that every page loads.
export { FlatList, SectionList } from 'react-native';
export { PickerView } from './PickerView';
export { GooglePlacesAutocomplete } from './GooglePlacesAutocomplete';
export { GraphicView } from './GraphicView';
