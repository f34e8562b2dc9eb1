// A small fetch over node:http for tests that talk to the local org. Under the jest-expo preset
// the global fetch, Response and FormData are React Native stand-ins that cannot reach a real
// server; this one can. Bodies: text, bytes or URLSearchParams.
import { request } from 'node:http';

export interface NodeFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | URLSearchParams | null;
}

export interface NodeFetchResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as bytes. */
  buffer(): Buffer;
}

/**
 * Buffers the whole answer before it resolves. As with fetch, a 404 or 500 resolves with ok false;
 * only a failed connection or stream rejects. Redirects are not followed.
 */
export function nodeFetch(url: string, init: NodeFetchInit = {}): Promise<NodeFetchResponse> {
  const target = new URL(url);
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body: Buffer | undefined;
  if (init.body instanceof URLSearchParams) {
    body = Buffer.from(init.body.toString());
    // Header names have no fixed case, so a caller's "content-type" also counts and is not
    // doubled.
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    }
  } else if (typeof init.body === 'string') {
    body = Buffer.from(init.body);
  } else if (init.body) {
    body = Buffer.from(init.body);
  }
  // Counted on the encoded bytes, not on the text: "é" is one character but two bytes.
  if (body) headers['Content-Length'] = String(body.length);

  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: target.hostname === 'localhost' ? '127.0.0.1' : target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: init.method ?? 'GET',
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: {
              get: (name) => {
                const v = res.headers[name.toLowerCase()];
                // Node gives repeated headers such as set-cookie as an array; they are joined into
                // one text, and an absent header is null as in fetch.
                return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
              },
            },
            text: async () => bytes.toString('utf8'),
            json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
            // A small Buffer can be a view into a larger shared pool, so only its own stretch is
            // cut out; bytes.buffer alone could hold foreign bytes.
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
            buffer: () => bytes,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A multipart/form-data body with one file part, as a phone's form upload sends it. */
export function multipartBody(
  field: string,
  filename: string,
  contentType: string,
  data: Buffer,
): { body: Buffer; contentType: string } {
  // The random part makes it very unlikely that the boundary occurs in the file's bytes.
  const boundary = `----localorg${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  // The leading line break ends the data and the closing "--" ends the form, which is what
  // parseMultipart in media.ts looks for.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, data, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
