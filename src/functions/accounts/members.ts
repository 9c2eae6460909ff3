// Member records as the account functions hand them out: never with the
// fields the backend keeps for itself (the password hash, the message tokens).
import type { DatabaseService } from '../../backend/types';
import { isRecord, type Value, type ValueMap } from '../../engine/value';
import { membersPath } from './context';

const PRIVATE_FIELDS = ['hashedPassword', 'cloudMessagingTokens'];

/** A copy of the member record without the backend's own fields; other values as they are. */
export function publicMember(member: Value): Value {
  if (!isRecord(member)) return member;
  const copy: ValueMap = {};
  for (const key of Object.keys(member)) {
    if (!PRIVATE_FIELDS.includes(key)) Object.defineProperty(copy, key, { value: member[key], enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

/** Every member of the map made public; an empty node gives an empty map. */
export function publicMembers(members: Value): ValueMap {
  const out: ValueMap = {};
  if (!isRecord(members)) return out;
  for (const uid of Object.keys(members)) {
    Object.defineProperty(out, uid, { value: publicMember(members[uid]), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The members source of an app: one read of the app's members, which must be a map of member records. */
export function appMembersSource(database: DatabaseService, projectId: string) {
  return {
    async get(appId: string): Promise<ValueMap> {
      const value = (await database.ref(membersPath(projectId, appId)).get()).val();
      if (value === null || value === undefined) return {};
      // the members shape: uid to a record with an e-mail
      const wrong = !isRecord(value) || Object.values(value).some((member) => !isRecord(member) || typeof member.email !== 'string');
      if (wrong) throw new Error('The members of app ' + appId + ' do not have the members shape (uid to a record with an email)');
      return value as ValueMap;
    },
  };
}
