// The control kinds and their fields as the editor stores them. These are
// descriptions only: nothing checks them at run time, and any field a kind
// does not list is carried along untouched (the index signature of `Control`).
import type { Control, PageControl } from './types';

// ------------------------------------------------------------- enumerations

export const RESIZE_MODES = ['center', 'contain', 'cover', 'repeat', 'stretch'] as const;
/**
 * `as const` on the list keeps its literals, so this type is the union of its entries and a value
 * added to the list widens the type too. Without it the type would be plain `string`. The other
 * lists declared that way work alike.
 */
export type ResizeMode = (typeof RESIZE_MODES)[number];

export const ICON_FAMILIES = [
  'material',
  'FontAwesome',
  'Zocial',
  'AntDesign',
  'Foundation',
  'EvilIcons',
  'Entypo',
  'Feather',
  'Fontisto',
  'Ionicons',
  'MaterialCommunityIcons',
  'Octicons',
  'SimpleLineIcons',
] as const;
/**
 * Spelling and case count: 'material' and 'MaterialCommunityIcons' are separate entries.
 */
export type IconFamily = (typeof ICON_FAMILIES)[number];

export const KEYBOARD_TYPES = [
  'ascii-capable',
  'decimal-pad',
  'default',
  'email-address',
  'name-phone-pad',
  'number-pad',
  'numbers-and-punctuation',
  'numeric',
  'phone-pad',
  'twitter',
  'url',
  'visible-password',
  'web-search',
] as const;
export type KeyboardType = (typeof KEYBOARD_TYPES)[number];

export const KEYBOARD_RETURN_KEY_TYPES = [
  'default',
  'done',
  'emergency-call',
  'go',
  'google',
  'join',
  'next',
  'none',
  'previous',
  'route',
  'search',
  'send',
  'yahoo',
] as const;
export type KeyboardReturnKeyType = (typeof KEYBOARD_RETURN_KEY_TYPES)[number];

/** Place kinds a text field may suggest. */
export const PLACE_TYPES = ['(regions)', '(cities)', 'geocode', 'address', 'establishment'] as const;
/**
 * The parentheses in '(regions)' and '(cities)' belong to the values.
 */
export type PlaceType = (typeof PLACE_TYPES)[number];

/** Tags the editor stores. */
export const STORED_TAGS = [
  'page',
  'button',
  'topNavBar',
  'sideMenu',
  'bottomMenuSheet',
  'Swiper',
  'View',
  'calendar',
  'camera',
  'checkbox',
  'datePicker',
  'graphicView',
  'icon',
  'image',
  'sectionList',
  'slider',
  'switch',
  'text',
  'ionitem',
  'videoView',
  'webView',
  'map',
  'Picker',
  'radio',
] as const;
export type StoredTag = (typeof STORED_TAGS)[number];

/** Tags made at run time by the list functions. */
export const LIST_TAGS = ['flatList', 'sectionList', 'Swiper'] as const;

/** Tags the renderer also accepts, drawn as another kind. */
export const ALIAS_TAGS = ['parallax', 'ScrollView', 'fileInput'] as const;

/**
 * 'flatList' is added by hand because it is the one list tag that is not also a stored tag. A new
 * entry in LIST_TAGS alone would not reach this type.
 */
export type ControlTag = StoredTag | 'flatList' | (typeof ALIAS_TAGS)[number];

// ----------------------------------------------------------- stored values

export type SizeUnit = 'px' | '%';
/**
 * Number and unit are kept apart: half the width is { unit: '%', value: 50 }, not '50%'.
 */
export interface StoredSize {
  unit: SizeUnit;
  value: number;
}

export type PaletteBase = 'primary' | 'secondary' | 'black';
/**
 * Here the type is written out and the list annotated with it. The compiler rejects a wrong entry
 * but doesn't notice a missing one, so a new base must be added in both places. SHADE_NAMES has
 * the same rule.
 */
export const PALETTE_BASES: readonly PaletteBase[] = ['primary', 'secondary', 'black'];

/**
 * The numeric shades are numbers, the accents strings: 500 fits, '500' does not.
 */
export type ShadeName = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 'A100' | 'A700';
/** Light to dark. */
export const SHADE_NAMES: readonly ShadeName[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 'A100', 'A700'];

export interface PaletteColour {
  type: 'palette';
  /**
   * `alpha` can be missing or null, and 0 is a number of its own, so test for null rather than for
   * truth.
   */
  value: { base: PaletteBase; shade: ShadeName; alpha?: number | null };
}
export interface CustomColour {
  type: 'custom';
  value: string;
}
/**
 * Test `type` before reading `value`: it is a record for 'palette' and a string for 'custom'.
 */
export type StoredColour = PaletteColour | CustomColour;

export interface CustomFontSize {
  type: 'custom';
  value: number;
}
export interface GlobalFontSize {
  type: 'global';
  /** Stored by the editor sometimes; the base font size wins. */
  value?: unknown;
}
/**
 * With 'custom' the `value` is a number; with 'global' it is unknown and not to be used as the
 * size.
 */
export type StoredFontSize = CustomFontSize | GlobalFontSize;

// ----------------------------------------------------------------- styles

export interface BoxStyle {
  width?: StoredSize;
  height?: StoredSize;
  alignItems?: 'flex-start' | 'center' | 'stretch' | 'baseline' | 'flex-end';
  justifyContent?: 'flex-start' | 'center' | 'space-between' | 'flex-end';
  flexDirection?: 'row' | 'column' | 'row-reverse' | 'column-reverse';
  background?: StoredColour;
  borderColor?: StoredColour;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
  borderStyle?: string;
  borderTopWidth?: number;
  borderRightWidth?: number;
  borderBottomWidth?: number;
  borderLeftWidth?: number;
  // passed on by the formatter when present
  paddingTop?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  paddingRight?: number;
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  shadowColor?: string;
  shadowOffset?: { width?: number; height?: number };
  shadowOpacity?: number;
  shadowRadius?: number;
  elevation?: number;
  zIndex?: number;
  heightAuto?: boolean;
  /**
   * Lets unlisted style fields through as `unknown`. A misspelt field name therefore compiles too.
   * Because the signature is `unknown`, the styles that extend this one can add fields of any
   * type.
   */
  [field: string]: unknown;
}

export interface TextLookStyle extends BoxStyle {
  color?: StoredColour;
  textAlign?: string;
  fontWeight?: string;
  fontStyle?: string;
  textDecoration?: string;
  fontSize?: StoredFontSize;
}

/**
 * The paddings repeat those of BoxStyle with the same types, so this style accepts what BoxStyle
 * accepts.
 */
export interface PageStyle extends BoxStyle {
  paddingBottom?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
}

/**
 * Shared by the text field and the picker, which both have a placeholder with its own colour.
 */
export interface InputStyle extends TextLookStyle {
  placeHolderColor?: StoredColour;
}

export interface SliderStyle extends BoxStyle {
  thumbColor?: StoredColour;
  thumbBorderColor?: StoredColour;
  selectionColor?: StoredColour;
  blankColor?: StoredColour;
}

/**
 * Shared by the date picker and the charts.
 */
export interface LinesStyle extends TextLookStyle {
  colorLines?: StoredColour;
}

/**
 * Doesn't extend BoxStyle: other box fields still pass through the index signature, but read as
 * `unknown`. `fontSize` is required here, unlike in the text styles.
 */
export interface IconStyle {
  width?: StoredSize;
  height?: StoredSize;
  color?: StoredColour;
  fontSize: StoredFontSize;
  [field: string]: unknown;
}

// ----------------------------------------------------------- shared fields

export interface IconRef {
  name?: string;
  family?: IconFamily;
}

export interface IconConfig {
  enabled: boolean;
  /**
   * Either a bare string or a name with its family, so check with `typeof` before reading `name`.
   */
  icon?: string | IconRef;
}

export interface ScrollConfig {
  vertical?: boolean;
  horizontal?: boolean;
}

export interface LabelledItem {
  label?: string;
  value?: string;
  [field: string]: unknown;
}

/** Per-side lock flags the editor keeps; the client never reads them. */
export interface SideLocks {
  topLocked?: boolean;
  bottomLocked?: boolean;
  leftLocked?: boolean;
  rightLocked?: boolean;
}

/** Fields every control may carry beyond `Control`'s own. */
export interface CommonControlFields extends Control {
  isLoadingState?: boolean;
  triggeredEvent?: string;
  lock?: boolean;
  shouldPersist?: unknown;
  shouldRegisterUnoHistory?: unknown;
  optionsConfig?: { margin?: SideLocks; padding?: SideLocks; border?: SideLocks };
}

/**
 * Builds one kind: the common fields, a literal tag T, an optional style S and the fields F of
 * that kind alone. The literal tag is what lets a check of `tag` narrow the union of kinds.
 * `style` is optional even where S has required fields, so code must allow for its absence.
 */
type Kind<T extends string, S, F> = CommonControlFields & { tag: T; style?: S } & F;

// ------------------------------------------------------------------ kinds

export type ContainerType = 'wrapper' | 'inner';

/**
 * Written out rather than made with `Kind` because a page also carries the fields of
 * `PageControl`.
 */
export type PageKind = PageControl & CommonControlFields & { tag: 'page'; style?: PageStyle };

/**
 * The alias tags 'parallax' and 'ScrollView' share the fields of 'View', just as 'fileInput'
 * shares those of 'button'.
 */
export type ViewControl = Kind<
  'View' | 'parallax' | 'ScrollView',
  BoxStyle,
  { containerType: ContainerType; scroll?: ScrollConfig; backgroundImage?: string; resizeMode?: ResizeMode }
>;

export type TextControl = Kind<'text', TextLookStyle, { text?: unknown }>;

export type ButtonControl = Kind<'button' | 'fileInput', TextLookStyle, { label?: unknown; iconConfig?: IconConfig }>;

export type TextInputControl = Kind<
  'ionitem',
  InputStyle,
  {
    placeHolder?: string;
    /**
     * May be a number as well as a string, so convert it before using string methods.
     */
    value?: string | number;
    multiline?: boolean;
    'secure-text-entry'?: boolean;
    inputMask?: string;
    keyboardType?: KeyboardType;
    keyboardReturnKeyType?: KeyboardReturnKeyType;
    blurOnSubmit?: boolean;
    focus?: boolean;
    disabled?: boolean;
    fontFamily?: string;
    iconConfig?: IconConfig;
    textFieldConfig?: { charMax?: number };
    placesAutocomplete?: boolean;
    /**
     * One place kind, not a list, despite the plural.
     */
    types?: PlaceType;
    components?: string;
    /**
     * Coordinates and radius are strings here, while the map fields accept numbers too.
     */
    nearLocation?: { latitude?: string; longitude?: string; radius?: string };
  }
>;

export type SwitchControl = Kind<'switch', BoxStyle, { value?: boolean }>;

/**
 * The intersection makes `background` required, though BoxStyle has it optional: a checkbox may
 * leave out its style, but a style it has must name a background.
 */
export type CheckboxControl = Kind<'checkbox', BoxStyle & { color?: StoredColour; background: StoredColour }, { value?: boolean }>;

/**
 * The bounds and step are required, the value is not. The types don't tie them together: min 10
 * with max 0 compiles.
 */
export type SliderControl = Kind<'slider', SliderStyle, { min: number; max: number; step: number; value?: number }>;

/**
 * `dateFormat` is required even when `modeDate` is left out.
 */
export type DatePickerControl = Kind<
  'datePicker',
  LinesStyle,
  { value?: string; modeDate?: 'date' | 'datetime' | 'time'; dateFormat: string; date?: unknown; focus?: boolean }
>;

export type PickerControl = Kind<
  'Picker',
  InputStyle,
  {
    /**
     * Optional here but required for a radio, so code serving both must cope with a picker without
     * items.
     */
    items?: LabelledItem[];
    placeHolder?: string;
    value?: string | number;
    label?: string;
    defaultValue?: unknown;
    propValue?: string;
    propLabel?: string;
    arrowsEnabled?: boolean;
  }
>;

export type RadioControl = Kind<
  'radio',
  TextLookStyle,
  {
    items: LabelledItem[];
    value: string;
    formOrientation: string;
    labelOrientation?: string;
    /**
     * A boolean, whereas the two other orientation fields are strings.
     */
    orientation: boolean;
    propValue?: string;
    propLabel?: string;
  }
>;

/**
 * `src` is a string here and an IconRef on an icon, so check the tag before reading it.
 */
export type ImageControl = Kind<'image', BoxStyle, { src: string; resizeMode?: ResizeMode; sourceName?: string }>;

export type IconControl = Kind<
  'icon',
  IconStyle,
  { src: IconRef; hasBadge?: boolean; badgeText?: unknown; badgeColor?: StoredColour; badgeTextColor?: StoredColour }
>;

export type VideoViewControl = Kind<'videoView', BoxStyle, { videoConfig?: { url?: string; src?: string; videoId?: string } }>;

export type WebViewControl = Kind<'webView', BoxStyle, { href?: string; forcePdf?: boolean }>;

/**
 * Convert before doing arithmetic: '1' + 1 gives '11', not 2.
 */
export type NumberLike = number | string;

export interface MapRegion {
  latitude?: NumberLike;
  longitude?: NumberLike;
  latitudeDelta?: NumberLike;
  longitudeDelta?: NumberLike;
  isFromCallback?: boolean;
}

/**
 * Every field is optional, so a marker can lack one or both coordinates.
 */
export interface MapMarker {
  latitude?: NumberLike;
  longitude?: NumberLike;
  title?: string;
  description?: string;
  rotation?: number;
  image?: string;
}

export interface LatLng {
  latitude?: NumberLike;
  longitude?: NumberLike;
}

export type MapControl = Kind<
  'map',
  BoxStyle,
  {
    region?: MapRegion;
    /**
     * Keyed by string rather than listed, so writing to a key already in use replaces its marker.
     * Routes are held the same way.
     */
    markers?: Record<string, MapMarker>;
    routes?: Record<string, { origin?: LatLng; destination?: LatLng }>;
    zoom?: NumberLike;
    shouldShowCentralIcon?: boolean;
    centralIconURL?: string;
    showCurrentLocationPointer?: boolean;
    isDisabled?: boolean;
  }
>;

export type CalendarControl = Kind<'calendar', BoxStyle, { config?: { current?: string; minDate?: string; maxDate?: string } }>;

/**
 * Photo, start and stop are separate flags, and the type allows several to be true at once.
 */
export type CameraControl = Kind<
  'camera',
  BoxStyle,
  { type?: 'front' | 'back'; takePhoto?: boolean; startRecord?: boolean; stopRecord?: boolean }
>;

export type ChartType = 'lineChart' | 'barChart' | 'pieChart' | 'progressChart' | 'bezierChart';

/**
 * All three arrays are required for every chart type, `pieColors` included. Their lengths aren't
 * tied together: data [3, 5] with a single label compiles.
 */
export type GraphicViewControl = Kind<
  'graphicView',
  LinesStyle,
  { typeGraphic: ChartType; data: number[]; labels: string[]; pieColors: string[]; propValue?: string; propLabel?: string }
>;

/**
 * The part that the swiper and both list kinds have in common. The template is a single control
 * and may be missing.
 */
export interface ListFields {
  listItemControlTemplate?: Control;
  contentContainerStyle?: BoxStyle;
}

export type SwiperControl = Kind<
  'Swiper',
  BoxStyle,
  ListFields & {
    containerType: ContainerType;
    showsButtons?: boolean;
    currentIndex?: number;
    loop?: boolean;
    arrowsColor?: StoredColour;
    editingView?: unknown;
  }
>;

/**
 * Kept apart from FlatListControl so that the section list can take the same fields under its own
 * tag.
 */
export interface FlatListFields extends ListFields {
  numColumns?: number;
  isHorizontal?: boolean;
  inverted?: boolean;
  filterEnabled?: boolean;
  filterProperty?: string;
  filterPlaceholder?: string;
}

export type FlatListControl = Kind<'flatList', BoxStyle, FlatListFields>;

export interface SectionListTabStyle {
  background?: StoredColour;
  color?: StoredColour;
  fontSizeSeparator?: StoredFontSize;
  fontSizeTopBar?: StoredFontSize;
}

export type SectionListControl = Kind<
  'sectionList',
  BoxStyle,
  FlatListFields & {
    categoryField?: string;
    noCategoriesTab?: boolean;
    scrollToCategory?: unknown;
    listStyles?: { tab?: SectionListTabStyle };
  }
>;

export type SideMenuControl = Kind<'sideMenu', BoxStyle, { backgroundImage?: string; resizeMode?: ResizeMode }>;

/**
 * `active` may be missing here, while a top bar must state it.
 */
export type BottomMenuSheetControl = Kind<
  'bottomMenuSheet',
  BoxStyle,
  { backgroundImage?: string; resizeMode?: ResizeMode; active?: boolean }
>;

export type TopNavBarControl = Kind<'topNavBar', BoxStyle, { active: boolean }>;

/** Every kind of the catalogue, told apart by `tag`. */
export type CatalogueControl =
  | PageKind
  | ViewControl
  | TextControl
  | ButtonControl
  | TextInputControl
  | SwitchControl
  | CheckboxControl
  | SliderControl
  | DatePickerControl
  | PickerControl
  | RadioControl
  | ImageControl
  | IconControl
  | VideoViewControl
  | WebViewControl
  | MapControl
  | CalendarControl
  | CameraControl
  | GraphicViewControl
  | SwiperControl
  | FlatListControl
  | SectionListControl
  | SideMenuControl
  | BottomMenuSheetControl
  | TopNavBarControl;

/** The kind of a tag, for code that has already checked `tag`. */
export type ControlOfTag<T extends ControlTag> = Extract<CatalogueControl, { tag: T }>;
