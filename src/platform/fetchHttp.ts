import type { Http } from './ports';

/** HTTP through fetch: the body as bytes, so the caller decodes it by the answer's own charset. */
export const fetchHttp: Http = {
  async get(url, options) {
    const response = await fetch(url, { method: 'GET', signal: options?.signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
