// Jest's app preset replaces the global fetch with a stub; the tests reach the
// local stand-in server through Node's own HTTP client instead.
import * as http from 'http';

export const nodeFetch = ((input: string) =>
  new Promise((resolve, reject) => {
    const request = http.get(input, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, ok: response.statusCode === 200, text: async () => text });
      });
      response.on('error', reject);
    });
    request.on('error', (error) => reject(new TypeError('fetch failed: ' + error.message)));
  })) as unknown as typeof fetch;
