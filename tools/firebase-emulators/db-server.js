// Realtime Database protocol server for the tests, on loopback only.
// firebase-server never answers the modern SDK's one-shot read ("g"); without
// an answer get() hangs, so this answers it from the server's own tree.
const FirebaseServer = require('firebase-server');

const port = Number(process.env.DB_PORT || 9000);
const host = process.env.DB_HOST || '127.0.0.1';
const server = new FirebaseServer({ port, address: host }, 'localhost', {});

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
    ref.once('value', (snapshot) => {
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
