// Joins the local servers, which run in a network namespace of their own, to
// this machine's loopback, through Unix sockets in a folder both sides see (the
// file system is shared, the network is not). The servers themselves still
// reach nothing but the namespace's loopback.
//   node bridge.js inside <dir> <port>...   in the namespace: <dir>/<port>.sock -> 127.0.0.1:<port>
//   node bridge.js outside <dir> <port>...  on the machine:   127.0.0.1:<port> -> <dir>/<port>.sock
// Ready when every end listens: "inside" writes <dir>/inside.ready, "outside" prints a line.
const fs = require('fs');
const net = require('net');
const path = require('path');

const [side, dir, ...portTexts] = process.argv.slice(2);
const ports = portTexts.map(Number);
if (!['inside', 'outside'].includes(side) || !dir || ports.length === 0 || ports.some((p) => !Number.isInteger(p) || p < 1 || p > 65535)) {
  console.error('usage: node bridge.js inside|outside <dir> <port>...');
  process.exit(2);
}

const socketOf = (port) => path.join(dir, `${port}.sock`);

/** Pipes both ways; either end closing or failing closes the other. */
function join(a, b) {
  a.pipe(b);
  b.pipe(a);
  const end = () => {
    a.destroy();
    b.destroy();
  };
  a.on('error', end).on('close', end);
  b.on('error', end).on('close', end);
}

const servers = ports.map((port) => {
  const server = net.createServer((client) => {
    join(client, side === 'inside' ? net.connect(port, '127.0.0.1') : net.connect(socketOf(port)));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    if (side === 'inside') {
      fs.rmSync(socketOf(port), { force: true });
      server.listen(socketOf(port), () => resolve(server));
    } else {
      // loopback only: the machine's other interfaces never see the servers
      server.listen(port, '127.0.0.1', () => resolve(server));
    }
  });
});

Promise.all(servers).then(
  (listening) => {
    if (side === 'inside') fs.writeFileSync(path.join(dir, 'inside.ready'), String(process.pid));
    else console.log(`bridge: 127.0.0.1 ports ${ports.join(', ')} lead to the local servers`);
    const stop = () => {
      for (const server of listening) server.close();
      process.exit(0);
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  },
  (error) => {
    console.error(`bridge (${side}): ${error.message}`);
    process.exit(1);
  },
);
