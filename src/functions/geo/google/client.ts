// One small client for the Google web services the geo functions use. The base
// address is a setting, so tests and emulated runs point it at a local server.
// Every value goes into the query through URLSearchParams: data can never add
// parameters or cut the address short.

export const GOOGLE_WEB_SERVICES_URL = 'https://maps.googleapis.com';

export interface GoogleReply {
  /** The HTTP status. */
  status: number;
  /** The parsed JSON body; undefined when the body was not JSON. */
  body: unknown;
}

export interface GoogleWebServices {
  /** Requests `path` with the query pairs in order. Fails only when nothing was received. */
  getJson(path: string, query: ReadonlyArray<readonly [string, string]>): Promise<GoogleReply>;
}

export interface GoogleWebServicesOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

export function createGoogleWebServices(options: GoogleWebServicesOptions = {}): GoogleWebServices {
  const base = (options.baseUrl || GOOGLE_WEB_SERVICES_URL).replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async getJson(path, query) {
      const params = new URLSearchParams();
      for (const [key, value] of query) params.append(key, value);
      let response: Response;
      try {
        response = await doFetch(base + path + '?' + params.toString(), { method: 'GET', headers: { Accept: 'application/json' } });
      } catch (error) {
        // the address carries the key: say what failed, never where
        throw new Error('The request to the Google web service failed' + (error instanceof Error && error.name ? ' (' + error.name + ')' : ''));
      }
      const text = await response.text().catch(() => '');
      let body: unknown;
      try {
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        body = undefined;
      }
      return { status: response.status, body };
    },
  };
}
