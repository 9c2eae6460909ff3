// Loads the signed-in user's profile into the root processor: the app's member
// record first, then the account record, then the sign-in profile.
import type { AuthUser, AuthUserInfo, DatabaseService } from '../../backend/types';
import type { Processor, UserInfo } from '../types';
import { isTruthy } from '../value';
import type { Value, ValueMap } from '../value';

const FIELDS = ['name', 'email', 'phone', 'photoURL', 'customData'] as const;
type Field = (typeof FIELDS)[number];
type UserRecord = Record<Field, Value>;

const EMPTY_RECORD: UserRecord = { name: null, email: null, phone: null, photoURL: null, customData: null };

/** The five children of a user record, all read at the same time; missing ones read as null. */
async function readUserRecord(database: DatabaseService, path: string): Promise<UserRecord> {
  const values = await Promise.all(FIELDS.map((field) => database.ref(path + '/' + field).get()));
  const record = {} as UserRecord;
  FIELDS.forEach((field, i) => {
    const value = values[i].val();
    record[field] = value === undefined ? null : value;
  });
  return record;
}

type Profile = Pick<AuthUserInfo, 'displayName' | 'phoneNumber' | 'photoURL' | 'email'>;

const complete = (p: Profile) => isTruthy(p.displayName) && isTruthy(p.phoneNumber) && isTruthy(p.photoURL) && isTruthy(p.email);

/** The account's own profile when complete, else the first complete provider profile, else the last provider's. */
function authProfile(account: AuthUser): Profile {
  if (complete(account)) return account;
  const providers = Array.isArray(account.providerData) ? account.providerData : [];
  if (providers.length === 0) return account;
  return providers.find(complete) ?? providers[providers.length - 1];
}

/** The first truthy of the candidates, else null. */
function firstTruthy(...candidates: unknown[]): string | null {
  for (const candidate of candidates) if (isTruthy(candidate)) return candidate as string;
  return null;
}

export function loadFirebaseUserInfo(
  databaseProvider: () => DatabaseService,
  account: AuthUser | null | undefined,
): (target: { projectId: string | undefined; appId: string | undefined; processor: Processor }) => Promise<void> {
  return async ({ projectId, appId, processor }) => {
    if (!projectId || !appId) return;
    let member = EMPTY_RECORD;
    let accountRecord = EMPTY_RECORD;
    let auth: Profile = { displayName: null, phoneNumber: null, photoURL: null, email: null };
    if (account) {
      const database = databaseProvider();
      member = await readUserRecord(database, 'projects/' + projectId + '/apps/' + appId + '/members/' + account.uid);
      accountRecord = await readUserRecord(database, 'users/' + account.uid);
      auth = authProfile(account);
    }
    const info: UserInfo = {
      name: firstTruthy(member.name, accountRecord.name, auth.displayName),
      email: firstTruthy(member.email, auth.email),
      phone: firstTruthy(member.phone, accountRecord.phone, auth.phoneNumber),
      photoURL: firstTruthy(member.photoURL, accountRecord.photoURL, auth.photoURL),
      customData: isTruthy(member.customData) ? (member.customData as ValueMap) : undefined,
    };
    processor.root.setUserInfo(info);
  };
}
