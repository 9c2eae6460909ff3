// Callables for the adapter's tests: they show what reaches the server (the
// payload and the caller's identity) and how a server-side failure comes back.
const { onCall, HttpsError } = require('firebase-functions/v2/https');

exports.echo = onCall((request) => ({
  payload: request.data === undefined ? null : request.data,
  uid: request.auth ? request.auth.uid : null,
}));

exports.refuse = onCall((request) => {
  const reason = request.data && typeof request.data.reason === 'string' ? request.data.reason : 'refused';
  throw new HttpsError('failed-precondition', reason, { reason });
});

exports.needsUser = onCall((request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  return { uid: request.auth.uid, email: request.auth.token.email || null };
});
