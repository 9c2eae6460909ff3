// Realtime Database protocol server for the tests, on loopback only.
// firebase-server never answers the modern SDK's one-shot read ("g"); without
// an answer get() hangs, so this answers it from the server's own tree, with
// the query applied (the SDK takes a get's answer as already filtered).
const FirebaseServer = require('firebase-server');
const firebase = require('firebase/app');
require('firebase/database');

// The server sends its tree as exportVal() builds it, which assigns keys, so a
// "__proto__" key became a prototype and vanished from the answer. Keys are
// defined as own properties instead.
const SnapshotPrototype = firebase.database.DataSnapshot.prototype;
const leafExport = SnapshotPrototype.exportVal;
function ownExport() {
  if (!this.hasChildren()) return leafExport.call(this);
  const out = {};
  this.forEach((child) => {
    Object.defineProperty(out, child.key, { value: child.exportVal(), enumerable: true, writable: true, configurable: true });
  });
  const priority = this.getPriority();
  if (priority !== null) out['.priority'] = priority;
  return out;
}
SnapshotPrototype.exportVal = ownExport;

/** The query the wire parameters describe, over the server's own (firebase 8) tree. */
function queryOf(ref, params) {
  if (!params) return ref;
  let query = ref;
  if (params.i === '.key') query = query.orderByKey();
  else if (params.i === '.value') query = query.orderByValue();
  else if (typeof params.i === 'string') query = query.orderByChild(params.i);
  const bound = (value, name) => (name === undefined ? [value] : [value, name]);
  if ('sp' in params) query = params.sin === false ? query.startAfter(...bound(params.sp, params.sn)) : query.startAt(...bound(params.sp, params.sn));
  if ('ep' in params) query = params.ein === false ? query.endBefore(...bound(params.ep, params.en)) : query.endAt(...bound(params.ep, params.en));
  if ('l' in params) query = params.vf === 'r' ? query.limitToLast(params.l) : query.limitToFirst(params.l);
  return query;
}

const port = Number(process.env.DB_PORT || 9000);
const host = process.env.DB_HOST || '127.0.0.1';
// The handshake's host must be the one the client dialled, or the client moves elsewhere.
const server = new FirebaseServer({ port, address: host }, `${host}:${port}`, {});

// The server checks every read and write against rules through a rules engine
// that fails on data keys such as "constructor". The rules here are open anyway
// (read and write for all), so the check allows everything without it.
const openRules = {
  as: () => ({
    read: () => ({ allowed: true }),
    write: () => ({ allowed: true, newDatabase: openRules }),
    update: () => ({ allowed: true, newDatabase: openRules }),
  }),
  with: () => openRules,
};
server.targaryen = openRules;
// The Admin SDK signs in to an emulator with the credential "owner" (the
// platform's callables in functions/ do); the server knows it as its secret.
server.authSecret = 'owner';

server.wss.on('connection', (ws) => {
  ws.on('message', (raw) => {
    let message;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return; // frame counts and fragments belong to the server's own handler
    }
    if (!message || message.t !== 'd' || !message.d || message.d.a !== 'g') return;
    const requestId = message.d.r;
    const path = String((message.d.b && message.d.b.p) || '').replace(/^\/+|\/+$/g, '');
    const ref = path ? server.baseRef.child(path) : server.baseRef;
    queryOf(ref, message.d.b && message.d.b.q).once('value', (snapshot) => {
      const payload = JSON.stringify({ t: 'd', d: { r: requestId, b: { s: 'ok', d: snapshot.exportVal() } } });
      const size = 16384;
      ws.send(String(Math.ceil(payload.length / size)));
      for (let at = 0; at < payload.length; at += size) ws.send(payload.slice(at, at + size));
    });
  });
});

const stop = () => server.close().then(() => process.exit(0), () => process.exit(1));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdout.write(`database server on ${host}:${port}\n`);
