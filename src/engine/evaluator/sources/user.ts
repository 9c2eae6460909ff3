// Sources about the signed-in user: the loaded profile and the account's id.
import { getOwn, listIndexOf } from '../../value';
import type { Value } from '../../value';
import type { UserInfo } from '../../types';
import type { SourceHandler } from '../scope';

/**
 * The field is fixed when the table is built, but the profile is read at each evaluation, so one
 * that arrives later is picked up.
 */
const profileField =
  (field: keyof Omit<UserInfo, 'customData'>): SourceHandler =>
  (_definition, scope) => {
    const info = scope.rootProcessor.userInfo;
    // Without a loaded profile the source yields undefined rather than failing.
    return info ? info[field] : undefined;
  };

export const userSources: ReadonlyArray<[string, SourceHandler]> = [
  ['email', profileField('email')],
  ['name', profileField('name')],
  ['userPhone', profileField('phone')],
  ['currentUserProfilePicUrl', profileField('photoURL')],
  [
    'userCustomData',
    (definition, scope) => {
      const name = definition.value;
      // the name is one key, never a path
      const key = typeof name === 'string' ? name : listIndexOf(name) !== undefined ? String(name) : undefined;
      // Neither a string nor something listIndexOf accepts as an index, so there is no key to look
      // up.
      if (key === undefined) return undefined;
      return getOwn<Value>(scope.rootProcessor.userInfo?.customData, key);
    },
  ],
  [
    'currentUserId',
    (_definition, scope) => {
      // The id comes from auth, not from the profile, so it does not depend on userInfo being
      // loaded.
      const user = scope.auth.currentUser();
      return user ? user.uid : undefined;
    },
  ],
];
