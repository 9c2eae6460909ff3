import { StatusBar } from 'expo-status-bar';
import {
  Alert,
  Dimensions,
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { CheckBox } from './CheckBox';
import { KitImage } from './KitImage';
import { KitSwitch } from './KitSwitch';
import { drawKitText, KitText, KitTextInput } from './KitText';
import { lazyKit } from './lazyKit';
import { MotionView } from './motion';
import { Lottie } from './lottieKit';
import { RadioButton, RadioButtonInput, RadioButtonLabel, RadioForm } from './RadioForm';
import { RotationLock } from './RotationLock';
import { SkeletonContent } from './SkeletonContent';
import { SVGIcon } from './SVGIcon';
import { TextInputMask } from './TextInputMask';
import { ViewPager } from './ViewPager';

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
// Entries the first page seldom draws are getters: with the bundler's inline requires a
// module is evaluated when its component is first asked for, not when the kit is made.
export const ui = {
  View,
  get KeyboardAvoidingView() {
    return KeyboardAvoidingView;
  },
  SafeAreaView,
  // the renderer root's provider of the insets that SafeAreaView reads
  SafeAreaProvider,
  ScrollView,
  TouchableOpacity,
  get Switch() {
    return KitSwitch;
  },
  get Modal() {
    return Modal;
  },
  get StatusBar() {
    return StatusBar;
  },
  get Alert() {
    return Alert;
  },
  Dimensions,
  // moves and scales (the web's own transitions there: no animation engine in the web build)
  get MotionView() {
    return MotionView;
  },
  FlatList,
  SectionList,
  get ViewPager() {
    return ViewPager;
  },
  get SkeletonContent() {
    return SkeletonContent;
  },
  Text: KitText,
  // `Text`'s element without its component, in the family given (`useAppFontFamily`)
  drawText: drawKitText,
  get TextInput() {
    return KitTextInput;
  },
  get TextInputMask() {
    return TextInputMask;
  },
  get Image() {
    return KitImage;
  },
  get ImageBackground() {
    return KitImage;
  },
  get SVGIcon() {
    return SVGIcon;
  },
  get Lottie() {
    return Lottie;
  },
  get RotationLock() {
    return RotationLock;
  },
  CameraSurface,
  CameraView,
  WebView,
  VideoView,
  GraphicView,
  PickerView,
  get RadioForm() {
    return RadioForm;
  },
  get RadioButton() {
    return RadioButton;
  },
  get RadioButtonInput() {
    return RadioButtonInput;
  },
  get RadioButtonLabel() {
    return RadioButtonLabel;
  },
  // no ready-made form here: the radio renderer draws its own from the four parts
  RadioFormButton: undefined,
  get CheckBox() {
    return CheckBox;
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
