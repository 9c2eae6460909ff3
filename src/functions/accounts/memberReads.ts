// Reads of member records: all members of this app or of another one, and one
// other user's record; none of them carries the backend's own fields.
import type { FunctionImplementation } from '../../engine/types';
import { toText } from '../../engine/value';
import { startChainWith } from '../../engine/process/chains';
import { appOfCall, checkedKey, errorValue, isSingleKey, membersPath, type AccountFunctionInputs } from './context';
import { appMembersSource, publicMember, publicMembers } from './members';

/**
 * Reads the whole members node of the calling app in one get and strips each record through
 * publicMembers. An app without members gives {} on successProcess, not an error.
 */
export function getAllUsers(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    let members;
    try {
      const { projectId, appId } = appOfCall(call);
      members = publicMembers((await inputs.database.ref(membersPath(projectId, appId)).get()).val());
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValue(error));
      return;
    }
    // Started after the try, so an exception thrown while starting this chain cannot also run
    // errorProcess for the same call.
    startChainWith(call, 'successProcess', members);
  };
}

export function getAppUsers(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    const { targetAppId } = call.entryVars;
    let members;
    try {
      // The id becomes part of a database path, so it must be one plain key: 'app_test/members/x'
      // would point below the members node and is refused before any read.
      if (!isSingleKey(targetAppId)) throw new Error('Invalid targetAppId ' + toText(targetAppId));
      const { projectId } = appOfCall(call);
      // Unlike getAllUsers, this goes through appMembersSource, which throws when a record has no
      // text email.
      members = publicMembers(await appMembersSource(inputs.database, projectId).get(targetAppId));
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValue(error));
      return;
    }
    startChainWith(call, 'successProcess', members);
  };
}

export function getDataFromOtherUser(inputs: AccountFunctionInputs): FunctionImplementation {
  return async (call) => {
    let member;
    try {
      // An empty userId would leave a path ending in "members/", so it must fail here.
      const uid = checkedKey('userId', call.entryVars.userId);
      const { projectId, appId } = appOfCall(call);
      const value = (await inputs.database.ref(membersPath(projectId, appId) + '/' + uid).get()).val();
      member = value === null || value === undefined ? {} : publicMember(value);
    } catch (error) {
      startChainWith(call, 'errorProcess', errorValue(error));
      return;
    }
    startChainWith(call, 'successProcess', member);
  };
}
