// Changes of member records: the signed-in user's own profile and custom
// data (the user info is reloaded before the success chain), and other
// users' records (it is not).
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { isPresent, isTruthy, toText, type Value } from '../../engine/value';
import { startChainAsIs, startChainWith } from '../../engine/process/chains';
import { appOfCall, checkedKey, errorValue, membersPath, type AccountFunctionInputs } from './context';
import { reloadUserInfo } from './loadClientAppAuth';

/**
 * The fields both profile updates may write. The key is appended to the path as it is, so the
 * exact match also keeps out deeper paths: 'name/x' is refused just like 'email'.
 */
const PROFILE_FIELDS = ['name', 'phone', 'photoURL'];
const PROFILE_ONLY = 'You can only modify the name, phone and photoURL';
const notLoggedIn = { message: 'No user logged in' };

/** "customData/<key>"; a key with "/" reaches deeper, but every step must name a key. */
function customDataPath(key: string, invalid: () => Error): string {
  // 'prefs/theme' splits into two named steps and passes; 'a/' splits into 'a' and '' and throws.
  // Without this an empty key would address the customData node itself and the write would replace
  // all of it.
  if (key.split('/').some((segment) => segment === '')) throw invalid();
  return 'customData/' + key;
}

/** The app named by the entry var, the current one when none is given. */
function targetApp(call: CallRecord, name: string, value: Value): { projectId: string; appId: string } {
  // Needed even when another app is named, because the project is taken from the call: a value of
  // 'app_2' changes the app but never the project.
  const current = appOfCall(call);
  return isTruthy(value) ? { projectId: current.projectId, appId: checkedKey(name, value) } : current;
}

/**
 * Starts one of notLoggedIn, error or then, and finally after it. The branches do not return
 * early, since that would skip finally.
 */
export function updateAuthInfo(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { key, value } = call.entryVars;
    const user = inputs.auth.currentUser();
    if (!user) {
      startChainWith(call, 'notLoggedIn', notLoggedIn);
    } else if (typeof key !== 'string') {
      inputs.alerts.alert('Invalid key value for update authInfo', toText(key));
      startChainWith(call, 'error', 'Invalid key to modify ' + toText(key));
    } else {
      try {
        if (!PROFILE_FIELDS.includes(key)) throw new Error(PROFILE_ONLY);
        const { projectId, appId } = appOfCall(call);
        // The database refuses undefined, so an absent value is written as null, which removes the
        // field.
        await inputs.database.ref(membersPath(projectId, appId) + '/' + user.uid + '/' + key).set(value === undefined ? null : value);
        // Awaited before then starts, so that chain already sees the new value. If the reload
        // fails the error chain runs although the write has been made.
        await reloadUserInfo(inputs, projectId, appId, call.processor);
        startChainAsIs(call, 'then');
      } catch (error) {
        startChainWith(call, 'error', errorValue(error));
      }
    }
    startChainAsIs(call, 'finally');
  };
}

/**
 * The key is checked for being text before the user is looked up, so a bad key gives error even
 * while signed out. Empty steps in the key are found only later, when the path is built, and raise
 * no alert.
 */
export function setUserCustomData(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { key, value } = call.entryVars;
    try {
      // Kept as a function because two places may throw it: the text check below and
      // customDataPath.
      const invalid = () => new Error('Invalid key when setting user custom data [' + toText(key) + ']');
      if (typeof key !== 'string') {
        inputs.alerts.alert('Invalid key when setting user custom data', toText(key));
        throw invalid();
      }
      const user = inputs.auth.currentUser();
      if (!user) {
        startChainWith(call, 'notLoggedIn', notLoggedIn);
        // Leaves the whole function, so then does not follow notLoggedIn.
        return;
      }
      const { projectId, appId } = appOfCall(call);
      const path = membersPath(projectId, appId) + '/' + user.uid + '/' + customDataPath(key, invalid);
      await inputs.database.ref(path).set(value === undefined ? null : value);
      await reloadUserInfo(inputs, projectId, appId, call.processor);
    } catch (error) {
      startChainWith(call, 'error', errorValue(error));
      return;
    }
    startChainAsIs(call, 'then');
  };
}

/**
 * Makes a new object for each call, so no two chains share one.
 */
const allRequired = () => ({ message: 'All entry vars are required.' });

export function setOtherUserCustomData(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { key, value, userId, appId } = call.entryVars;
    // Only null and absent values count as missing here, so 0 and '' can be stored. Refusing null
    // also means this function cannot be used to delete a child.
    if (!isTruthy(userId) || !isPresent(value) || value === null || typeof key !== 'string' || key === '') {
      startChainWith(call, 'errorProcess', allRequired());
      return;
    }
    try {
      const uid = checkedKey('userId', userId);
      const app = targetApp(call, 'appId', appId);
      // All the checks run while the path is being built, so a bad userId, appId or key throws
      // before anything is written.
      const path = membersPath(app.projectId, app.appId) + '/' + uid + '/' + customDataPath(key, () => new Error('Invalid key ' + key));
      await inputs.database.ref(path).set(value);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValue(error));
      return;
    }
    startChainAsIs(call, 'successProcess');
  };
}

export function updateDataFromOtherUser(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { key, value, userId, targetAppId } = call.entryVars;
    // Stricter than setOtherUserCustomData: the value must be truthy, so 0 and '' are refused and
    // another user's profile field cannot be blanked this way.
    if (!isTruthy(userId) || !isTruthy(value) || !isTruthy(key) || typeof key !== 'string') {
      startChainWith(call, 'errorProcess', allRequired());
      return;
    }
    try {
      if (!PROFILE_FIELDS.includes(key)) throw new Error(PROFILE_ONLY);
      const uid = checkedKey('userId', userId);
      const app = targetApp(call, 'targetAppId', targetAppId);
      await inputs.database.ref(membersPath(app.projectId, app.appId) + '/' + uid + '/' + key).set(value);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValue(error));
      return;
    }
    // Reached only when the write has succeeded, since both failure paths return before it.
    startChainAsIs(call, 'successProcess');
  };
}
