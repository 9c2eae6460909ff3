// The engine's shared records: the processor, the page stack, the evaluation
// context, built nodes and the one calling-convention record that every
// function implementation receives. Function families import only these and
// the value helpers.
import type { Store } from 'redux';
import type { AuthService, DatabaseService } from '../backend/types';
import type { FlattedControls } from '../definition/flatten';
import type { BuildOrders, ControlInfo, Control, FunctionNode } from '../definition/types';
import type { Value, ValueMap } from './value';

export type Outputs = Record<string, Value>;

export interface ItemContext {
  id?: Value;
  data?: Value;
}

/**
 * Every field is optional, so an empty object is a valid context and an evaluator has to cope with
 * any of them missing.
 */
export interface EvaluationContext {
  controlCallerId?: string;
  lastFunctionsOutputs?: Outputs;
  itemContext?: ItemContext;
  eventOutputs?: Value;
}

/** An entry var: a map with a `source`, or a list of them. */
export type EntryVar = Record<string, unknown> | unknown[];

export interface Evaluator {
  /** Evaluates one entry var. */
  evaluate(entryVar: unknown): Promise<Value>;
  /** Same keys, same order; not-truthy definitions give absent without evaluation. */
  evaluateObjectOfEntryVars(definitions: Record<string, unknown> | undefined): Promise<Record<string, Value>>;
}

/**
 * The context is fixed when the evaluator is made, as its methods take only definitions.
 * Evaluating against other outputs or another item takes a new evaluator.
 */
export type EvaluateVarFactory = (context: EvaluationContext) => Evaluator;

// ---------------------------------------------------------------- page stack

export interface PageStackEntry {
  pageId: string;
  /**
   * The router leaves this key out when a page is opened without params, rather than storing
   * undefined.
   */
  params?: Value;
}

/**
 * Called with the entry on top after the change. An exception thrown here is caught and logged by
 * the router, so it reaches neither the later listeners nor the code that changed the page.
 */
export type PageStackListener = (pageId: string, params: Value | undefined) => void;

export interface RouterHandler {
  /**
   * Each change puts a new array here, so two reads can be compared by identity; an array read
   * earlier keeps its old entries.
   */
  readonly stack: ReadonlyArray<PageStackEntry>;
  /**
   * Undefined while the stack is empty, that is before the first boot, push or replace.
   */
  current(): PageStackEntry | undefined;
  /**
   * Sets the first page silently. Code that relies on listeners has to handle the first page
   * itself, and a call on a filled stack is ignored.
   */
  boot(pageId: string): void;
  push(pageId: string, params?: Value): void;
  /**
   * Drops the whole history, not just the top entry: home, a, b replaced by c leaves c alone, so
   * there is nothing to go back to.
   */
  replace(pageId: string, params?: Value): void;
  /**
   * Does nothing, and tells no one, when one page or none is left.
   */
  goBack(): void;
  /**
   * Gives back no way to unsubscribe, so a listener lives as long as the handler. Subscribing the
   * same function twice makes it run twice per change. Order matters, as earlier subscribers run
   * first.
   */
  subscribe(listener: PageStackListener): void;
}

// ------------------------------------------------------------------- processor

export interface UserInfo {
  name: string | null;
  email: string | null;
  phone: string | null;
  photoURL: string | null;
  customData?: ValueMap;
}

export interface ControlRunContext {
  processor: Processor;
  itemContext?: ItemContext;
  lastFunctionsOutputs?: Outputs;
  extraFunctionDefinitions?: FunctionRegistry;
}

/**
 * The common shape of list updaters and geo query subscriptions, which lets the root processor
 * hold and stop them without knowing what they are.
 */
export interface Cancellable {
  cancel(): void;
}

/** An opaque periodic-timer handle; handles compare by identity. */
export type TimerHandle = { readonly stop: () => void };

/**
 * State is typed unknown, so the engine depends on these functions and not on the store's layout.
 * Apart from the cache, whose type is unknown, each result may be undefined and needs a check.
 */
export interface ProcessorSelectors {
  buildOrdersSelector(state: unknown): BuildOrders | undefined;
  flattedControlsSelector(state: unknown): FlattedControls | undefined;
  dbCacheSelector(state: unknown): unknown;
  projectIdSelector(state: unknown): string | undefined;
  appIdSelector(state: unknown): string | undefined;
}

/**
 * The payload is `any` so that builders with their own narrower payload types can be assigned;
 * with unknown, strict function types would reject them.
 */
export type ActionBuilder = (payload: any) => { type: string; payload?: unknown };

export interface StoreActionBuilders {
  updateControlByIdBuilder: ActionBuilder;
  updateRendererDbCacheBuilder: ActionBuilder;
  openCameraBuilder: ActionBuilder;
  openInputDialogBuilder: ActionBuilder;
  setIsBottomMenuOpenedBuilder: ActionBuilder;
  setIsLoadingPageOpenedBuilder: ActionBuilder;
  setIsSideMenuOpenedBuilder: ActionBuilder;
  updateControlByPathIfExistBuilder: ActionBuilder;
}

export interface ProcessorCreationInputs {
  store: Store;
  selectors: ProcessorSelectors;
  storeActionBuilders: StoreActionBuilders;
  database: DatabaseService;
  auth: AuthService;
  platformOS: string;
  playingAudioCoreBuilder?: () => unknown;
  functionDefinitions: FunctionRegistry;
  onClearListeners?: () => void;
  /** Builds the realtime-database core at `bootDatabaseCore()`; without one the core stays absent. */
  databaseCoreBuilder?: (inputs: { database: DatabaseService; rootProcessor: RootProcessor }) => DatabaseCoreLike;
}

/** The realtime-database access object made by bootDatabaseCore. */
export interface DatabaseCoreLike {
  cleanListeners?: () => void;
  /**
   * Operations are reached by name and typed unknown, so a caller has to narrow or cast one before
   * calling it.
   */
  [operation: string]: unknown;
}

export interface RootProcessor {
  store: Store;
  userInfo?: UserInfo;
  databaseCore?: DatabaseCoreLike;
  audioRecorderInstance?: unknown;
  playingAudioCore?: unknown;
  userUid?: string;
  platformOS: string;
  routerHandler: RouterHandler;
  /**
   * Keyed by control id, so there is room for one updater per control at a time.
   */
  controlListUpdatersById: Map<string, Cancellable>;
  geoFireListeners: Array<{ path: string; listener: (...args: unknown[]) => void }>;
  geoQuerySubscriptions: Cancellable[];
  arrayTimers: TimerHandle[];
  arrayIntervals: TimerHandle[];
  controlsRunContext: Map<string, ControlRunContext>;

  getProjectId(): string | undefined;
  getAppId(): string | undefined;
  getBuildOrders(): BuildOrders | undefined;
  getFlattedControls(): FlattedControls | undefined;
  getAPIInformationById(apiId: string): Record<string, unknown> | undefined;
  getControlInfoById(controlId: string): ControlInfo | undefined;
  /**
   * A missing control is null here, while `getControlInfoById` gives undefined; a strict check
   * written for one does not fit the other.
   */
  getControlById(controlId: string): Control | null;
  /**
   * Only the control's id is required; the changes travel separately in `dataToUpdate`.
   */
  updateControlById(payload: { control: { id: string } & Record<string, unknown>; dataToUpdate: Record<string, unknown> }): void;
  /**
   * Path steps may be numbers as well as strings, so a path can point into a list, as in ['items',
   * 0, 'label'].
   */
  updateControlPropByPathIfExist(payload: { controlId: string; propPath: Array<string | number>; value: unknown }): void;
  updateRendererDbCache(payload: unknown): void;
  updateRenderDBCache(payload: unknown): void;
  setIsSideMenuOpened(value: boolean): void;
  setIsBottomMenuOpened(value: boolean): void;
  setIsLoadingPageOpened(value: boolean): void;
  openCamera(params: unknown): void;
  openInputDialog(params: unknown): void;
  setUserInfo(info: UserInfo | undefined): void;
  setUserUid(uid: string | undefined): void;
  bootDatabaseCore(): void;
  bootPlayingAudio(): void;
  registerListUpdater(controlId: string, updater: Cancellable): void;
  cleanAllListUpdaters(): void;
  registerGeoFireListener(record: { path: string; listener: (...args: unknown[]) => void }): void;
  cleanGeoFireListeners(): void;
  registerGeoQuery(subscriptions: Cancellable[]): void;
  cancelGeoQuery(): void;
  /**
   * Takes a handle made elsewhere, whereas `registerInterval` takes the callback and hands back
   * the handle.
   */
  registerTimer(record: { timer: TimerHandle }): void;
  clearTimers(): void;
  registerInterval(callback: () => void, milliseconds: number): TimerHandle;
  /**
   * Needs the very handle `registerInterval` returned, since handles compare by identity.
   */
  stopInterval(handle: TimerHandle): void;
  clearIntervals(): void;
  getControlRunContext(controlId: string): ControlRunContext | undefined;
  setControlRunContext(controlId: string, context: ControlRunContext | undefined): void;
  cleanListeners(): void;
  destroy(): void;
}

export interface Processor {
  id: string;
  root: RootProcessor;
  /**
   * Read-only on the record itself; `setPageParams` is the way to change it.
   */
  readonly pageParams: ValueMap | undefined;
  readonly appParams: ValueMap | undefined;
  setPageParams(params: ValueMap | undefined): void;
  setAppParams(params: ValueMap | undefined): void;
  copyProcessorWithContext(pageParams: ValueMap | undefined): Processor;
  evaluateVarFactory: EvaluateVarFactory;
  destroy(): void;
}

// ------------------------------------------------------------ nodes and calls

export interface RunBinding {
  /**
   * Everything in this record is optional, but `CallRecord` requires a processor, so one must be
   * present by the time a function is called.
   */
  projectId?: string;
  appId?: string;
  processor?: Processor;
  controlCallerId?: string;
  eventOutputs?: Value;
  itemContext?: ItemContext;
}

/**
 * Resolves without a value, so outputs of the nodes are not handed back to the caller; what the
 * nodes should see from before goes in as `lastFunctionsOutputs`.
 */
export type ExecuteProcesses = (run: { processes?: BuiltNode[]; lastFunctionsOutputs?: Outputs }) => Promise<void>;

/** The one record every function implementation is called with. */
export interface CallRecord {
  functionId: string;
  /**
   * Plain values: implementations need not await their entry vars.
   */
  entryVars: Record<string, Value>;
  callbacks: Record<string, BuiltNode[]>;
  /**
   * Lists of strings under each callback name, whereas `callbacks` holds nodes already built and
   * ready to execute. The key must be given even when its value is undefined.
   */
  callbacksDefinition: Record<string, string[]> | undefined;
  moduleDefinition: unknown;
  extraFunctionDefinitions: FunctionRegistry;
  lastFunctionsOutputs: Outputs;
  processor: Processor;
  projectId?: string;
  appId?: string;
  controlCallerId?: string;
  itemContext?: ItemContext;
  eventOutputs?: Value;
  executeProcesses: ExecuteProcesses;
}

/** What a node returns becomes its output when present. */
export type FunctionImplementation = (call: CallRecord) => Value | void | Promise<Value | void>;

/** Function type name to implementation. */
export type FunctionRegistry = Record<string, FunctionImplementation>;

export interface BuiltNode {
  functionId: string;
  type: string;
  entryVarsDefinition: Record<string, unknown> | undefined;
  callbacksDefinition: Record<string, string[]> | undefined;
  callbacks: Record<string, BuiltNode[]>;
  moduleDefinition: unknown;
  extraFunctionDefinitions: FunctionRegistry;
  /**
   * Accepts entry vars that are still promises, while an implementation is typed to receive
   * settled ones. A node given n as a promise of 2 therefore has to wait for it before passing on
   * n as 2.
   */
  call(args: Omit<CallRecord, 'entryVars'> & { entryVars: Record<string, Value | Promise<Value>> }): Promise<Value | void>;
}

/**
 * Undefined is part of the type itself, so code that reads stored functions must allow for there
 * being none.
 */
export type StoredFunctions = Record<string, FunctionNode> | undefined;
