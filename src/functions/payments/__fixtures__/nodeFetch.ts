// The test environment replaces fetch with a stand-in that reaches no server;
// this one does what the client needs of fetch over Node's http, so the
// client's requests really reach the local server.
import { request } from 'http';

export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const abortError = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
    if (signal?.aborted) return reject(abortError());
    const req = request(input, { method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>), Connection: 'close' } });
    const onAbort = () => req.destroy(abortError());
    signal?.addEventListener('abort', onAbort);
    req.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    });
    req.on('response', (res) => {
      const body = new Promise<string>((done, fail) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
        req.on('error', fail);
      });
      body.catch(() => undefined).finally(() => signal?.removeEventListener('abort', onAbort));
      const status = res.statusCode ?? 0;
      resolve({ status, ok: status >= 200 && status < 300, text: () => body } as unknown as Response);
    });
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  })) as unknown as typeof fetch;
