// Serves the web export; unknown paths fall back to index.html (client-side routes).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower-case with the dot, because the lookup lower-cases the file's extension first.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export function startStaticServer(rootDir, port, host = '127.0.0.1') {
  const root = resolve(rootDir);
  const server = createServer((req, res) => {
    let pathname;
    try {
      // The base only lets a path-only request URL parse; the query is dropped. A malformed escape
      // such as "%E0%A4" makes the decoding throw, which ends in the 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Keep every request inside the export directory.
    const candidate = normalize(join(root, pathname));
    // The added separator keeps a sibling such as "dist-web-old" from passing as "dist-web".
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file = inside ? candidate : join(root, 'index.html');
    // "/" is a directory and gets its own index.html; "/plots/7", with no such file, gets the root
    // one, also with status 200.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = inside && existsSync(index) ? index : join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as on a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}
