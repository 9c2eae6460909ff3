// A loopback stand-in for the storage service's upload and metadata endpoints,
// as far as uploadBytes and getDownloadURL use them. The Storage emulator
// needs a Java rules runtime that cannot run here, so the adapter's storage is
// tested against this instead.
import { createServer, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

/**
 * The token is what a download address must carry to get the bytes.
 */
interface StoredFile {
  bytes: Buffer;
  contentType: string;
  token: string;
}

/**
 * `files` is the server's live map, keyed "bucket/name", so tests can inspect uploads and clear
 * them without a restart.
 */
export interface StorageStandIn {
  port: number;
  files: Map<string, StoredFile>;
  close(): Promise<void>;
}

/**
 * Settles only once the request has ended; a request without a body gives an empty buffer.
 */
function body(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts)));
    request.on('error', reject);
  });
}

/** The parts of a multipart/related body: headers text and raw bytes each. */
function multipart(data: Buffer, boundary: string): Array<{ headers: string; bytes: Buffer }> {
  const marker = Buffer.from(`--${boundary}`);
  const parts: Array<{ headers: string; bytes: Buffer }> = [];
  let at = data.indexOf(marker);
  while (at >= 0) {
    const start = at + marker.length;
    // The closing boundary is followed by "--", so no further part starts there.
    if (data.subarray(start, start + 2).toString() === '--') break;
    const next = data.indexOf(marker, start);
    const part = data.subarray(start + 2, next < 0 ? data.length : next - 2); // drop the CRLF on each side
    // The first blank line ends the part's headers, and the 4 skips its two CRLFs. The work is
    // done on bytes rather than on text, so binary content comes through unchanged.
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString(), bytes: part.subarray(split + 4) });
    at = next;
  }
  return parts;
}

export async function startStorageStandIn(): Promise<StorageStandIn> {
  const files = new Map<string, StoredFile>();
  // Numbers the uploads as token-1, token-2 and so on. Uploading to the same name again replaces
  // the entry with a new token, after which the old download address gets a 403.
  let tokens = 0;
  // The metadata answer for both uploads and lookups. getDownloadURL builds its address from
  // `downloadTokens`, and the size goes out as text.
  const metadataOf = (bucket: string, name: string, file: StoredFile) => ({
    bucket,
    name,
    contentType: file.contentType,
    size: String(file.bytes.length),
    downloadTokens: file.token,
  });

  const server: Server = createServer((request, response) => {
    // The handler's promise is not awaited by the server, so the catch at its end turns a failure,
    // such as metadata that is not JSON, into a 500 answer instead of an unhandled rejection.
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      // Matched before decoding, so an escaped slash stays inside its segment:
      // /v0/b/x/o/media%2Fa.png gives bucket "x" and, once decoded, the name "media/a.png".
      // Without a name the path is the upload endpoint.
      const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
      const answer = (status: number, value: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (!match) return answer(404, { error: { code: 404, message: 'Not Found' } });
      const bucket = decodeURIComponent(match[1]);
      if (request.method === 'POST' && !match[2]) {
        const name = url.searchParams.get('name') ?? '';
        const boundary = /boundary=([^;]+)/.exec(String(request.headers['content-type']))?.[1];
        const parts = boundary ? multipart(await body(request), boundary) : [];
        // Part 0 is the JSON metadata and part 1 the file. An empty file still yields a part and
        // is accepted; a missing part is answered with 400.
        const content = parts[1];
        if (!name || !content) return answer(400, { error: { code: 400, message: 'Bad upload' } });
        const meta = JSON.parse(parts[0].bytes.toString()) as { contentType?: string };
        // Buffer.from copies the bytes, since the part is only a view into the whole request body.
        const file = { bytes: Buffer.from(content.bytes), contentType: meta.contentType ?? 'application/octet-stream', token: `token-${++tokens}` };
        files.set(`${bucket}/${name}`, file);
        return answer(200, metadataOf(bucket, name, file));
      }
      if (request.method === 'GET' && match[2]) {
        const name = decodeURIComponent(match[2]);
        const file = files.get(`${bucket}/${name}`);
        if (!file) return answer(404, { error: { code: 404, message: 'Not Found.' } });
        // The same path serves two purposes: metadata by default, and the content with alt=media,
        // which also needs the matching token.
        if (url.searchParams.get('alt') !== 'media') return answer(200, metadataOf(bucket, name, file));
        if (url.searchParams.get('token') !== file.token) return answer(403, { error: { code: 403, message: 'Permission denied.' } });
        response.writeHead(200, { 'Content-Type': file.contentType });
        return response.end(file.bytes);
      }
      return answer(405, { error: { code: 405, message: 'Method not allowed' } });
    })().catch((error: Error) => {
      response.writeHead(500);
      response.end(String(error.message));
    });
  });
  // Port 0 lets the system choose a free port. The address is known only once listening has begun,
  // hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    files,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
