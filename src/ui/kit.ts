import { StatusBar } from 'expo-status-bar';
import {
  Alert,
  Animated,
  Dimensions,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  SectionList,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { CameraSurface } from './CameraSurface';
import { CameraView } from './CameraView';
import { GraphicView } from './GraphicView';
import { Calendar } from './Calendar';
import { CheckBox } from './CheckBox';
import { DatePicker } from './DatePicker';
import { GooglePlacesAutocomplete } from './GooglePlacesAutocomplete';
import { KitImage } from './KitImage';
import { KitSwitch } from './KitSwitch';
import { KitText, KitTextInput } from './KitText';
import { Map as MapView, MapMarker, MapPolyLine, PROVIDER_GOOGLE } from './KitMap';
import { Lottie } from './Lottie';
import { PickerView } from './PickerView';
import { RadioButton, RadioButtonInput, RadioButtonLabel, RadioForm } from './RadioForm';
import { RotationLock } from './RotationLock';
import { SkeletonContent } from './SkeletonContent';
import { Slider } from './Slider';
import { SVGIcon } from './SVGIcon';
import { TextInputMask } from './TextInputMask';
import { VideoView } from './VideoView';
import { ViewPager } from './ViewPager';
import { WebView } from './WebView';

/**
 * The components the renderers draw with, by key. Renderers look everything
 * up here and never import the toolkit, so a platform can swap any entry.
 * Keys of kinds that are not drawn yet are absent; renderers of those kinds
 * come with their entries.
 */
export const ui = {
  View,
  KeyboardAvoidingView,
  SafeAreaView,
  // the renderer root's provider of the insets that SafeAreaView reads
  SafeAreaProvider,
  ScrollView,
  TouchableOpacity,
  Switch: KitSwitch,
  Modal,
  StatusBar,
  Alert,
  Dimensions,
  Animated,
  FlatList,
  SectionList,
  ViewPager,
  SkeletonContent,
  Text: KitText,
  TextInput: KitTextInput,
  TextInputMask,
  Image: KitImage,
  ImageBackground: KitImage,
  SVGIcon,
  Lottie,
  RotationLock,
  CameraSurface,
  CameraView,
  WebView,
  VideoView,
  GraphicView,
  PickerView,
  RadioForm,
  RadioButton,
  RadioButtonInput,
  RadioButtonLabel,
  // no ready-made form here: the radio renderer draws its own from the four parts
  RadioFormButton: undefined,
  CheckBox,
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
