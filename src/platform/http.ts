// Web requests: GET of JSON and a form-encoded POST. A 2xx status is success;
// any other status or no response is failure. No retry and no header of ours;
// a time limit so that a hanging request cannot hold the start-up forever.

export interface HttpFailure {
  /** 0 when no response arrived (network error, time limit, an answer from another origin). */
  status: number;
  /** The body as JSON when it parsed, else its text; null without a body. */
  body: unknown;
  /** Set when the request never left: the device was offline before it was sent. */
  unsent?: true;
}

export interface GetOptions {
  /** A time limit of this request in place of the default one, ms. */
  timeoutMs?: number;
}

export interface Http {
  /**
   * Resolves with the parsed JSON body of a 2xx answer from the address's own
   * origin; rejects with an HttpFailure, also when a redirect left that origin.
   */
  getJson(url: string, opts?: GetOptions): Promise<unknown>;
  /** Resolves with the body text of a 2xx answer; rejects with an HttpFailure. */
  postForm(url: string, fields: Record<string, string>): Promise<string>;
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'status' in e && 'body' in e;
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export function createWebHttp(
  timeoutMs: number,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  online: () => boolean = browserOnline,
): Http {
  async function request(url: string, init: RequestInit, limitMs: number, sameOrigin: boolean): Promise<string> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), limitMs);
    let res: Response;
    let text: string;
    try {
      res = await fetchImpl(url, { ...init, signal: ctl.signal });
      // A redirect to another host answers for that host, not for ours: its body is not read.
      if (sameOrigin && res.url && originOf(res.url) !== originOf(url)) throw new Error('answer from another origin');
      text = await res.text();
    } catch {
      ctl.abort();
      throw { status: 0, body: null } satisfies HttpFailure;
    } finally {
      clearTimeout(timer);
    }
    if (res.status < 200 || res.status > 299) {
      throw { status: res.status, body: text === '' ? null : parse(text) } satisfies HttpFailure;
    }
    return text;
  }
  return {
    async getJson(url, opts = {}) {
      const text = await request(url, { method: 'GET' }, opts.timeoutMs ?? timeoutMs, true);
      try {
        return JSON.parse(text);
      } catch {
        throw { status: 200, body: text } satisfies HttpFailure;
      }
    },
    async postForm(url, fields) {
      // only here can a failure tell that nothing reached the server: once sent, a lost answer cannot
      if (!online()) throw { status: 0, body: null, unsent: true } satisfies HttpFailure;
      return request(url, { method: 'POST', body: new URLSearchParams(fields) }, timeoutMs, false);
    },
  };
}
