// The platform's callables and the server interface their hosts provide.
export * from './types';
export {
  PLATFORM_CALLABLES,
  buildIdOf,
  callableFailure,
  isCallableFailure,
  isDatabaseKey,
  memberTokensPath,
  membersPath,
  platformCallable,
  pushMessageOf,
  tokensOf,
  userAppErrorsPath,
  weakPasswordMessage,
} from './callables';
export { createRecordingTransport, UNREGISTERED_TOKEN_PREFIX, type RecordedPush } from './recordingTransport';
export { createMulticastTransport, UNREGISTERED_CODES, type MulticastMessage, type MulticastSender } from './multicastTransport';
