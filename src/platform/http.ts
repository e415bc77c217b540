// Web requests: GET of JSON and a form-encoded POST. A 2xx status is success;
// any other status or no response is failure. No retry and no header of ours;
// a time limit so that a hanging request cannot hold the start-up forever.
// A GET takes its answer from its address's own origin only, at every redirect hop.

export interface HttpFailure {
  /** 0 when no response arrived (network error, time limit, a redirect to another origin). */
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
   * origin; rejects with an HttpFailure, also when a redirect hop left that origin.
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

/** Gives a fetch that connects to `origin` only: a redirect to any other origin fails at that hop. */
export type OriginFetch = (origin: string) => Promise<typeof fetch>;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 20;

/**
 * Follows redirects itself, checking every hop, where the runtime shows them
 * (Node answers `redirect: 'manual'` with the 3xx and its Location). A browser
 * shows an opaque redirect only: that fails, as a hop that cannot be checked.
 */
export function followWithinOrigin(fetchImpl: typeof fetch): OriginFetch {
  const follow = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    let url = new URL(String(input));
    const origin = url.origin;
    for (let hop = 0; ; hop++) {
      const res = await fetchImpl(url, { ...init, redirect: 'manual' });
      if (res.type === 'opaqueredirect') throw new TypeError('a redirect out of sight');
      const location = res.headers.get('location');
      if (!REDIRECTS.has(res.status) || location === null) return res;
      void res.body?.cancel();
      url = new URL(location, url);
      if (url.origin !== origin || hop === MAX_HOPS) throw new TypeError('a redirect off the origin');
    }
  };
  return () => Promise.resolve(follow as typeof fetch);
}

/**
 * A page's browser follows redirects out of its sight. A hidden frame whose
 * policy lets it connect to one origin makes the browser itself fail a hop to
 * any other; the frame's fetch is used for that origin's requests.
 */
export function frameFetch(doc: Document): OriginFetch {
  const frames = new Map<string, Promise<typeof fetch>>();
  return (origin) => {
    let f = frames.get(origin);
    if (!f) {
      f = new Promise<typeof fetch>((resolve, reject) => {
        if (!/^https?:\/\/[^\s;,'"]+$/.test(origin)) return reject(new TypeError('no origin to connect to'));
        const frame = doc.createElement('iframe');
        frame.hidden = true;
        frame.tabIndex = -1;
        frame.setAttribute('aria-hidden', 'true');
        frame.srcdoc = `<meta http-equiv="Content-Security-Policy" content="connect-src ${origin}">`;
        frame.addEventListener('load', () => {
          const w = frame.contentWindow;
          if (w) resolve(w.fetch.bind(w));
          else reject(new TypeError('no frame'));
        }, { once: true });
        doc.body.append(frame);
      });
      // a frame that could not be made is made again by the next request
      f.catch(() => frames.delete(origin));
      frames.set(origin, f);
    }
    return f;
  };
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export function createWebHttp(
  timeoutMs: number,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  online: () => boolean = browserOnline,
  within: OriginFetch = followWithinOrigin(fetchImpl),
): Http {
  async function request(url: string, init: RequestInit, limitMs: number, sameOrigin: boolean): Promise<string> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), limitMs);
    let res: Response;
    let text: string;
    try {
      const go = sameOrigin ? await within(originOf(url) ?? 'null') : fetchImpl;
      res = await go(url, { ...init, signal: ctl.signal });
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
