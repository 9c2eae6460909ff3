// Serves the web export on loopback only. Usage: node e2e/serve.mjs [port] [dir]
import http from 'http';
import fs from 'fs';
import path from 'path';

/**
 * The command-line argument wins over PORT, and 8089 applies when neither is given.
 */
const port = Number(process.argv[2] ?? process.env.PORT ?? 8089);
const root = path.resolve(process.argv[3] ?? 'dist');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

http
  .createServer((req, res) => {
    // The base only makes the relative request address parseable. Using pathname drops the query,
    // so /?buildOrders=/preview.json still serves the start page.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // resolve inside the export folder only
    let file = path.normalize(path.join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // An unknown path or a folder gets index.html with status 200, not a 404, so a successful
    // answer does not prove that the requested file exists.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  })
  .listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
