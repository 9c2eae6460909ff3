// The build-orders document as the editor saves it. Every key may be absent;
// unknown keys are carried along untouched.

export type ControlContextType =
  | 'isPage'
  | 'pageControl'
  | 'isBottomMenuSheet'
  | 'pageBottomMenuSheetControl'
  | 'isPageTopNavBar'
  | 'pageTopNavControl'
  | 'sideMenu'
  | 'pageSideMenuControl';

export interface ControlEvent {
  id?: string;
  type?: string;
  process?: string[];
  [key: string]: unknown;
}

export interface Control {
  /**
   * Should be unique over the whole document: pages, sheets, bars and side menu share one index,
   * where a later duplicate replaces the earlier entry.
   */
  id: string;
  tag?: string;
  name?: string;
  style?: Record<string, unknown>;
  events?: ControlEvent[];
  controls?: Control[];
  isHidden?: boolean;
  isDynamicLoadingEnabled?: boolean;
  /**
   * Keys not listed above read as unknown, so callers must narrow or cast them.
   */
  [key: string]: unknown;
}

export interface PageControl extends Control {
  initialPage?: boolean;
  sideMenu?: boolean;
  /**
   * Held outside controls, as is the bottom sheet, so each is indexed by a step of its own and not
   * found by walking the page's list.
   */
  topNavigationBar?: Control;
  bottomMenuSheet?: Control;
  pageTransition?: string;
  avoidKeboard?: boolean;
  statusBarHidden?: boolean;
  rotation?: boolean;
  backgroundImage?: string;
  resizeMode?: 'center' | 'contain' | 'cover' | 'repeat' | 'stretch';
  inputData?: Record<string, { type?: string }>;
}

export interface FunctionNode {
  id?: string;
  type?: string;
  entryVars?: Record<string, unknown>;
  callbacks?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface Lottie {
  source?: string;
  base64?: string;
  [key: string]: unknown;
}

export interface Configurations {
  currentLottieId?: string;
  splashScreenUrl?: string;
  appIcon?: string;
  androidIcon?: unknown;
  currentNotificationSoundId?: string;
  backgroundGeolocationTrakingKey?: string;
  [key: string]: unknown;
}

export interface BuildOrders {
  /**
   * Contexts carry the page's own id and lookups use it as the key here, so key and id must match
   * for a path to resolve.
   */
  pages?: Record<string, PageControl>;
  menus?: { sideMenu?: Control; [key: string]: unknown };
  functions?: Record<string, FunctionNode>;
  appProcesses?: Record<string, Record<string, unknown>>;
  apis?: Record<string, Record<string, unknown>>;
  palette?: { shadeBases?: { primary?: string; secondary?: string; black?: string } };
  fontSize?: number;
  fontFamily?: string;
  configurations?: Configurations;
  lotties?: Record<string, Lottie>;
  googleApis?: { googleApiKey?: string };
  notificationSounds?: unknown;
  fromTemplateId?: unknown;
  editorUniqueIdentifier?: unknown;
  bottomTabs?: unknown;
  [key: string]: unknown;
}

/**
 * Says which tree an entry belongs to and whether it is that tree's root or a control inside it.
 * The side menu variants need no page id, as there is one menu for the document.
 */
export type ControlContext =
  | { type: 'isPage'; id: string }
  | { type: 'sideMenu' }
  | { type: 'pageSideMenuControl' }
  | {
      type: 'pageControl' | 'isBottomMenuSheet' | 'pageBottomMenuSheetControl' | 'isPageTopNavBar' | 'pageTopNavControl';
      pageId: string;
    };

export interface ControlInfo {
  control: Control;
  context: ControlContext;
  /**
   * Absent on pages and the side menu, which are roots; a sheet or bar names its page.
   */
  parentControlId?: string;
  /**
   * Positions from the list that the context selects, one per level. Absent for pages and the side
   * menu, empty for a sheet or bar.
   */
  path?: number[];
}
