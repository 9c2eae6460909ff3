/*
 * Connects the tag of a control to the component that draws it, in one plain lookup object typed
 * for the dispatcher. Some renderers are entered as they are, while others first pass through
 * chunked together with one or more names. Several tags can share a renderer, so a component
 * cannot assume that it serves a single tag.
 */
import type { TagTable } from './ControlDispatcher';
import { ButtonRenderer } from './controls/ButtonControl';
import { CameraRenderer } from './controls/CameraControl';
import { CalendarRenderer } from './controls/CalendarControl';
import { ContainerRenderer } from './controls/Container';
import { DatePickerRenderer } from './controls/DatePickerControl';
import { FlatListRenderer } from './controls/FlatListControl';
import { GraphicViewRenderer } from './controls/GraphicViewControl';
import { IconRenderer } from './controls/IconControl';
import { ImageRenderer } from './controls/ImageControl';
import { MapRenderer } from './controls/MapControl';
import { BottomMenuSheetRenderer, SideMenuRenderer } from './controls/MenuPanels';
import { PickerRenderer } from './controls/PickerControl';
import { RadioRenderer } from './controls/RadioControl';
import { SectionListRenderer } from './controls/SectionListControl';
import { SliderRenderer } from './controls/SliderControl';
import { SwiperRenderer } from './controls/SwiperControl';
import { TextRenderer } from './controls/TextControl';
import { VideoViewRenderer } from './controls/VideoViewControl';
import { WebViewRenderer } from './controls/WebViewControl';
import { TextFieldRenderer } from './controls/TextFieldControl';
import { CheckboxRenderer, SwitchRenderer } from './controls/ToggleControls';
import { chunked } from './chunkedRenderer';

/**
 * Tag to renderer. Tags not listed draw nothing; the pages themselves are
 * drawn by the page screen, and the kinds still to come join this table.
 */
export function createTagTable(): TagTable {
  // Object keys are case-sensitive and these are mixed: flatList starts small, Picker does not.
  // View, parallax, ScrollView and topNavBar all reach ContainerRenderer, and button and fileInput
  // both reach ButtonRenderer, so a change there touches each of those tags. The chunked calls run
  // again whenever a table is created; keep one table, since React remounts a subtree whose
  // component type changes.
  return {
    View: ContainerRenderer,
    parallax: ContainerRenderer,
    ScrollView: ContainerRenderer,
    topNavBar: ContainerRenderer,
    Swiper: SwiperRenderer,
    flatList: chunked(FlatListRenderer, 'FlatList'),
    sectionList: chunked(SectionListRenderer, 'SectionList'),
    sideMenu: SideMenuRenderer,
    bottomMenuSheet: BottomMenuSheetRenderer,
    button: ButtonRenderer,
    fileInput: ButtonRenderer,
    text: TextRenderer,
    image: ImageRenderer,
    map: chunked(MapRenderer, 'Map', 'MapMarker', 'MapPolyLine'),
    icon: IconRenderer,
    webView: chunked(WebViewRenderer, 'WebView'),
    videoView: chunked(VideoViewRenderer, 'VideoView'),
    camera: chunked(CameraRenderer, 'CameraView'),
    graphicView: chunked(GraphicViewRenderer, 'GraphicView'),
    ionitem: TextFieldRenderer,
    Picker: chunked(PickerRenderer, 'PickerView'),
    radio: RadioRenderer,
    checkbox: CheckboxRenderer,
    switch: SwitchRenderer,
    slider: chunked(SliderRenderer, 'Slider'),
    datePicker: chunked(DatePickerRenderer, 'DatePicker'),
    calendar: chunked(CalendarRenderer, 'Calendar'),
  };
}
