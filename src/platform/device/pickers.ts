// The document and photo pickers, the same on every platform: Expo's pickers
// draw the system's own (or a file input in the browser). Picked documents are
// copied into the app's cache, so they can still be read after the picker.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { PickerService, PickResult } from './types';

const picked = (result: { canceled: boolean; assets: Array<{ uri: string }> | null }): PickResult =>
  result.canceled || !result.assets ? { canceled: true } : { canceled: false, addresses: result.assets.map((asset) => asset.uri) };

export const expoPickers: PickerService = {
  async pickDocuments({ mimeTypes, multiple }) {
    return picked(await DocumentPicker.getDocumentAsync({ type: mimeTypes, multiple, copyToCacheDirectory: true }));
  },
  async pickPhotos({ multiple }) {
    return picked(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: multiple }));
  },
};
