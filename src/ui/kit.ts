import { StatusBar } from 'expo-status-bar';
import { Alert, Dimensions, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { drawKitText, KitText } from './KitText';
import { KitTouchable } from './kitTouchable';
import { KitView } from './kitView';
import { lazyKit } from './lazyKit';
import { SafeAreaProvider } from './safeAreaProvider';

// What the first page rarely draws comes as a chunk of its own: one line
// here (and the tag's `chunked(...)` entry in the renderer's tag table).
const CameraSurface = lazyKit(() => import('./cameraKit'), 'CameraSurface');
const CameraView = lazyKit(() => import('./cameraKit'), 'CameraView');
const GraphicView = lazyKit(() => import('./listKit'), 'GraphicView');
const Calendar = lazyKit(() => import('./Calendar'), 'Calendar');
const DatePicker = lazyKit(() => import('./DatePicker'), 'DatePicker');
const GooglePlacesAutocomplete = lazyKit(() => import('./listKit'), 'GooglePlacesAutocomplete');
const Slider = lazyKit(() => import('./Slider'), 'Slider');
const VideoView = lazyKit(() => import('./frameKit'), 'VideoView');
const WebView = lazyKit(() => import('./frameKit'), 'WebView');
// the map with its tiles (Leaflet on the web); its marker and line come with it
const MapView = lazyKit(() => import('./KitMap'), 'Map');
const MapMarker = lazyKit(() => import('./KitMap'), 'MapMarker');
const MapPolyLine = lazyKit(() => import('./KitMap'), 'MapPolyLine');
// lists that recycle their rows, and the picker's list of options, with the list engine they share
const FlatList = lazyKit(() => import('./listKit'), 'FlatList');
const SectionList = lazyKit(() => import('./listKit'), 'SectionList');
const PickerView = lazyKit(() => import('./listKit'), 'PickerView');
// the provider choice is the same text on every platform
const PROVIDER_GOOGLE = 'google';

/**
 * The components the renderers draw with, by key. Renderers look everything
 * up here and never import the toolkit, so a platform can swap any entry.
 * Keys of kinds that are not drawn yet are absent; renderers of those kinds
 * come with their entries.
 */
// Entries the first page seldom draws are getters that require their module when first
// asked for: an import, even one read only in a getter, is evaluated with the kit once the
// web export has shaken its imports.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ui = {
  View: KitView,
  get KeyboardAvoidingView() {
    return (require('./kitModal') as typeof import('./kitModal')).KeyboardAvoidingView;
  },
  SafeAreaView,
  // the renderer root's provider of the insets that SafeAreaView reads
  SafeAreaProvider,
  ScrollView,
  TouchableOpacity: KitTouchable,
  get Switch() {
    return (require('./KitSwitch') as typeof import('./KitSwitch')).KitSwitch;
  },
  get Modal() {
    return (require('./kitModal') as typeof import('./kitModal')).Modal;
  },
  StatusBar,
  Alert,
  Dimensions,
  // moves and scales (the web's own transitions there: no animation engine in the web build)
  get MotionView() {
    return (require('./motion') as typeof import('./motion')).MotionView;
  },
  FlatList,
  SectionList,
  get ViewPager() {
    return (require('./ViewPager') as typeof import('./ViewPager')).ViewPager;
  },
  get SkeletonContent() {
    return (require('./SkeletonContent') as typeof import('./SkeletonContent')).SkeletonContent;
  },
  Text: KitText,
  // `Text`'s element without its component, in the family given (`useAppFontFamily`)
  drawText: drawKitText,
  get TextInput() {
    return (require('./KitTextInput') as typeof import('./KitTextInput')).KitTextInput;
  },
  get TextInputMask() {
    return (require('./TextInputMask') as typeof import('./TextInputMask')).TextInputMask;
  },
  get Image() {
    return (require('./KitImage') as typeof import('./KitImage')).KitImage;
  },
  get ImageBackground() {
    return (require('./KitImage') as typeof import('./KitImage')).KitImage;
  },
  get SVGIcon() {
    return (require('./SVGIcon') as typeof import('./SVGIcon')).SVGIcon;
  },
  get Lottie() {
    return (require('./lottieKit') as typeof import('./lottieKit')).Lottie;
  },
  get RotationLock() {
    return (require('./RotationLock') as typeof import('./RotationLock')).RotationLock;
  },
  CameraSurface,
  CameraView,
  WebView,
  VideoView,
  GraphicView,
  PickerView,
  get RadioForm() {
    return (require('./RadioForm') as typeof import('./RadioForm')).RadioForm;
  },
  get RadioButton() {
    return (require('./RadioForm') as typeof import('./RadioForm')).RadioButton;
  },
  get RadioButtonInput() {
    return (require('./RadioForm') as typeof import('./RadioForm')).RadioButtonInput;
  },
  get RadioButtonLabel() {
    return (require('./RadioForm') as typeof import('./RadioForm')).RadioButtonLabel;
  },
  // no ready-made form here: the radio renderer draws its own from the four parts
  RadioFormButton: undefined,
  get CheckBox() {
    return (require('./CheckBox') as typeof import('./CheckBox')).CheckBox;
  },
  Slider,
  Calendar,
  DatePicker,
  GooglePlacesAutocomplete,
  Map: MapView,
  MapMarker,
  MapPolyLine,
  PROVIDER_GOOGLE,
};

export type UIKit = typeof ui;
