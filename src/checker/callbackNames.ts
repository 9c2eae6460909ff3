// The callback names each function type starts. The registry holds only the
// implementations, so the names live here, one table for all families. A type
// marked OPEN takes names chosen by the author: a switch's cases, an app
// process's outputs.
export const OPEN = 'open' as const;

/**
 * One shared empty list for the types that start no callback. An empty list is still an entry: the
 * checker reports each callback name it finds on such a node as unknownCallback. A type with no
 * entry at all is different, because its lookup gives undefined and the checker then leaves the
 * callback names of that node alone. So a type without callbacks has to be listed with this value
 * and not left out.
 */
const none: readonly string[] = [];

/**
 * Names are matched as exact text, so the spelling and case of each entry count as they stand. A
 * setDataDB node may use sucessProcess, while successProcess on the same node is reported as a
 * callback whose chain never runs; for getDataDB it is the other way round. Changing an entry
 * changes which documents pass. OPEN turns the name check off for switch. For appProcess the
 * checker does not read this table but the outputs declared by the called process. A registered
 * type without an entry fails the test that looks up each of them here.
 */
export const CALLBACK_NAMES: Readonly<Record<string, readonly string[] | typeof OPEN>> = {
  // core
  arithmetic: ['onResult'],
  arrayFromObject: none,
  chronometer: ['successProcess'],
  concat: none,
  conditional: ['successProcess', 'errorProcess'],
  debounce: ['onActivated', 'onError'],
  globalFormatter: none,
  isUndefined: ['successProcess', 'errorProcess'],
  iterateChildren: ['onChild'],
  jsonStringify: none,
  objectKeys: none,
  randomNumber: ['success', 'onError'],
  regexTest: ['isTrue', 'isFalse', 'onError'],
  searchInObject: ['onMatch'],
  setInterval: ['onRegister', 'onDone'],
  setTimeOut: ['onDone'],
  stopSetInterval: ['done'],
  switch: OPEN,
  uuidV1: none,
  // navigation
  pushWindow: none,
  replaceWindow: none,
  backSreen: none,
  // page and interface
  setPageValue: none,
  setAppValue: none,
  modifyDOM: none,
  triggerEvent: ['success', 'error'],
  togglePageLoader: none,
  openSideMenu: ['successProcess', 'errorProcess'],
  toggleBottomMenu: ['successProcess', 'errorProcess'],
  sendAlert: none,
  confirmationAlert: ['onAccept', 'onCancel'],
  toastNotification: none,
  inputDialog: ['onSubmit', 'onCancel'],
  // database
  getDataDB: ['successProcess', 'onNoData', 'errorProcess', 'onEnd'],
  setDataDB: ['sucessProcess', 'errorProcess', 'onEnd'],
  deleteDataDB: ['sucessProcess', 'errorProcess'],
  setDataDbDirect: ['success', 'error', 'onNoData'],
  rangeIterator: ['onIteration', 'onFinish', 'onError'],
  // local data
  setDataLocal: ['successProcess', 'errorProcess'],
  setDataDbLocalDirect: ['successProcess', 'errorProcess'],
  getDataLocal: ['successProcess', 'onNoData', 'errorProcess'],
  deleteDataLocal: ['successProcess', 'errorProcess'],
  deleteAllDataLocal: ['success'],
  // lists
  pushCollectionDOM: ['onDone'],
  generateSwiperContent: ['onDone'],
  // app processes
  appProcess: OPEN,
  forEach: ['onIteration', 'onDone', 'onNonIterableCollection'],
  // outside APIs and cloud calls
  apiModule: ['success', 'error'],
  sendPush: ['onSuccess', 'onError'],
  triggerAppProcess: ['success', 'error'],
  pushNotificationRequestPermission: ['success', 'error'],
  // accounts
  login: ['successProcess', 'errorProcess'],
  signIn: ['sucessProcess', 'userAlreadySignedIn', 'errorProcess'],
  logout: ['successProcess', 'errorProcess'],
  isLoggedIn: ['isLoggedIn', 'isNotLoggedIn'],
  forgetPassword: ['successProcess', 'noEmailFound', 'errorProcess'],
  changeMyPassword: ['successProcess', 'errorProcess'],
  updateAuthInfo: ['then', 'error', 'notLoggedIn', 'finally'],
  loginWithGoogle: ['successProcess', 'signInCancelled', 'inProgress', 'PlayServicesNotAvailable', 'errorProcess'],
  loginWithFacebook: ['successProcess', 'signInCancelled', 'errorProcess'],
  loginWithApple: ['onSuccess', 'onError'],
  setUserCustomData: ['then', 'error', 'notLoggedIn'],
  setOtherUserCustomData: ['successProcess', 'errorProcess'],
  getAllUsers: ['successProcess', 'errorProcess'],
  getAppUsers: ['successProcess', 'errorProcess'],
  getDataFromOtherUser: ['successProcess', 'errorProcess'],
  updateDataFromOtherUser: ['successProcess', 'errorProcess'],
  // device
  makeCall: none,
  vibration: none,
  openURL: none,
  showFileBrowser: ['successProcess', 'errorProcess'],
  takePhoto: ['onTake', 'onCancel'],
  takeVideo: ['onStartRecord', 'onStopRecord'],
  readQRCode: ['onQRCodeRead'],
  readBarCode: ['onBarCodeRead'],
  openCalendar: ['successProcess', 'errorProcess'],
  openWhatsApp: ['onError'],
  uploadFile: ['successProcess', 'errorProcess'],
  startRecordingAudio: ['onRecordingStarted'],
  stopRecordingAudio: ['onFinishRecording'],
  getConnectionType: ['offline', 'wifi', 'data'],
  basedOnCurrentOs: ['onIos', 'onAndroid'],
  dismissKeyboard: none,
  readSMSAndroid: ['incomingMessage', 'failedToGetMessage'],
  share: ['shareWasCancel'],
  getScreenDimention: ['success'],
  // places
  getLocation: ['geoSuccess', 'geoError'],
  geoFireSet: ['successProcess', 'errorProcess'],
  geoFireSetMultiple: ['successProcess', 'errorProcess'],
  geoFireGet: ['successProcess', 'noDataProcess', 'errorProcess'],
  geoFireRemove: ['successProcess', 'errorProcess'],
  geoFireQuery: ['keyLocationEntered', 'keyLocationExited', 'keyLocationMoved', 'errorProcess'],
  geoFireListenItem: ['onItemMove', 'noItem'],
  geocoding: ['success', 'error'],
  getDistance: ['success', 'error'],
  openGeoMap: ['success', 'error'],
  // payments
  cardTokenCreate: ['onSuccess', 'onError'],
  customerCreateBuilder: ['onSuccess', 'onError'],
  customerListBuilder: ['onSuccess', 'onError'],
  customerDeleteBuilder: ['onSuccess', 'onError'],
  paymentCreateBuilder: ['onSuccess', 'onError'],
};

/**
 * Types whose every callback starts at once, with nothing outside the app to
 * wait for: a callback cycle made only of these never lets go of the app.
 */
export const IMMEDIATE_TYPES: ReadonlySet<string> = new Set([
  'arithmetic', 'arrayFromObject', 'concat', 'conditional', 'globalFormatter', 'isUndefined', 'iterateChildren',
  'jsonStringify', 'objectKeys', 'randomNumber', 'regexTest', 'searchInObject', 'stopSetInterval', 'switch', 'uuidV1',
  'setPageValue', 'setAppValue', 'modifyDOM', 'triggerEvent', 'togglePageLoader', 'openSideMenu', 'toggleBottomMenu',
  'sendAlert', 'toastNotification', 'setDataLocal', 'setDataDbLocalDirect', 'getDataLocal', 'deleteDataLocal',
  'deleteAllDataLocal', 'pushCollectionDOM', 'generateSwiperContent', 'forEach', 'appProcess', 'basedOnCurrentOs',
  'dismissKeyboard', 'getScreenDimention', 'isLoggedIn',
]);
