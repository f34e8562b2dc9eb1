// Test double for the global fetch: records every request and answers from a script.

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A scripted answer: a JSON body (or raw text) with a status, or a network failure. */
export type ScriptedReply = { status?: number; json?: unknown; raw?: string } | Error;

export const NETWORK_DOWN = (): Error => new TypeError('Network request failed');

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (Array.isArray(given)) for (const [k, v] of given) out[k] = v;
  else if (typeof (given as Headers).forEach === 'function')
    (given as Headers).forEach((v, k) => (out[k] = v));
  else Object.assign(out, given);
  return out;
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Replaces global.fetch; replies are used in order, then `{ records: [] }` for the rest. */
export function installFetch(...replies: ScriptedReply[]) {
  const sent: SentRequest[] = [];
  const queue = [...replies];
  const fake = jest.fn(async (input: unknown, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: bodyOf(init),
    });
    const reply = queue.length > 0 ? queue.shift()! : { json: { records: [] } };
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const raw = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => raw,
      json: async () => JSON.parse(raw),
      blob: async () => new Blob([raw], { type: 'application/octet-stream' }),
    };
  });
  global.fetch = fake as unknown as typeof fetch;
  return { sent, fake };
}

/** The decoded SOQL statement of a query address. */
export function statementOf(url: string): string {
  const at = url.indexOf('?q=');
  return at < 0 ? '' : decodeURIComponent(url.slice(at + 3));
}

/** Blanks carry no meaning in a statement. */
export function oneSpaced(statement: string): string {
  return statement.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();
}

/** Runs a callback operation and resolves with what its callback gets (and how often). */
export function viaCallback(start: (cb: (result: unknown) => void) => void): Promise<unknown> {
  return new Promise((resolve) => {
    let calls = 0;
    start((result) => {
      calls += 1;
      if (calls > 1) throw new Error('callback called twice');
      resolve(result);
    });
  });
}

/** Lets pending promise chains run (for checks that nothing was sent). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
