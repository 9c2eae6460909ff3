// The user accounts family: sign-up, sign-in (e-mail, Google, Facebook,
// Apple), sign-out, passwords, profiles and member records.
import type { FunctionImplementation } from '../../engine/types';
import type { AccountFunctionInputs } from './context';
import { changeMyPassword, forgetPassword, isLoggedIn, login, logout, signIn } from './emailAccounts';
import { createLoadClientAppAuth } from './loadClientAppAuth';
import { getAllUsers, getAppUsers, getDataFromOtherUser } from './memberReads';
import { setOtherUserCustomData, setUserCustomData, updateAuthInfo, updateDataFromOtherUser } from './memberWrites';
import { loginWithApple, loginWithFacebook, loginWithGoogle } from './providerLogins';

export type { AccountFunctionInputs } from './context';
export { createLoadClientAppAuth, createRegisterMessageToken, createReportMessageToken, type LoadClientAppAuthRequest } from './loadClientAppAuth';
export { createSignInTokenStore, SIGN_IN_TOKENS_KEY, type SignInTokenStore } from './signInTokens';
export { appMembersSource, publicMember, publicMembers } from './members';

/**
 * Returns the implementations keyed by the name each one is run by, so renaming a key here breaks
 * callers even though the code still compiles. All of them close over the same inputs object and
 * so act on one auth session, one database and one alert list. Nothing is run here.
 */
export function accountFunctions(inputs: AccountFunctionInputs): Record<string, FunctionImplementation> {
  // One after-sign-in step is built and given to the five functions that end in a signed-in
  // session: login, signIn and the three provider logins. A new sign-in function should take this
  // one too, so that it saves the member record and loads the user info like the others.
  const loadClientAppAuth = createLoadClientAppAuth(inputs);
  return {
    login: login(inputs, loadClientAppAuth),
    signIn: signIn(inputs, loadClientAppAuth),
    logout: logout(inputs),
    isLoggedIn: isLoggedIn(inputs),
    forgetPassword: forgetPassword(inputs),
    changeMyPassword: changeMyPassword(inputs),
    updateAuthInfo: updateAuthInfo(inputs),
    loginWithGoogle: loginWithGoogle(inputs, loadClientAppAuth),
    loginWithFacebook: loginWithFacebook(inputs, loadClientAppAuth),
    loginWithApple: loginWithApple(inputs, loadClientAppAuth),
    setUserCustomData: setUserCustomData(inputs),
    setOtherUserCustomData: setOtherUserCustomData(inputs),
    getAllUsers: getAllUsers(inputs),
    getAppUsers: getAppUsers(inputs),
    getDataFromOtherUser: getDataFromOtherUser(inputs),
    updateDataFromOtherUser: updateDataFromOtherUser(inputs),
  };
}
