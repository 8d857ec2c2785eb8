/**
 * The static server of the web build: serves a directory (default dist/) on 127.0.0.1, and tiny
 * placeholder pages of the product web site at /support, /terms-and-conditions and /privacy-policy/ (the
 * app opens them in the browser). Given the cloud's server, it also answers for the cloud on the same
 * origin: every request that is no file of the build and no page navigation (and every WebSocket upgrade)
 * goes to the cloud, so the web build's calls need no CORS preflight. `/` and other page navigations
 * get index.html.
 *
 * Delivery: text, scripts and fonts go out compressed (brotli or gzip, as the browser accepts); files
 * whose name carries a content hash are cached for a year as immutable, everything else is revalidated.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from './encoding';
import { parseTarget, refusal, sendRefusal } from './guard';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const page = (title: string, text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title} - Norvane Tovrel</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto">` +
  `<h1>${title}</h1><p>${text}</p><p><small>Placeholder page of the Tovrel simulator.</small></p></body></html>`;

export const SITE_PAGES: Record<string, string> = {
  '/support': page(
    'Tovrel Support',
    'Customer support for Norvane and Zeltor Tovrel safes: call 1-800-000-0000 or write to support@tovrel.test.',
  ),
  '/terms-and-conditions': page(
    'Terms and Conditions',
    'These are the terms and conditions of the Tovrel app and the Tovrel Cloud.',
  ),
  '/privacy-policy': page(
    'Privacy Policy',
    'This is how the Tovrel app and the Tovrel Cloud handle your data.',
  ),
};

const MISSING_BUILD = page(
  'Web build missing',
  'There is no web build in the served folder yet. Run <code>npm start</code> (which builds it) or ' +
    '<code>EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist</code>.',
);

/** Kinds of file worth compressing; pictures are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;
/** A content hash in a file name, as the bundler writes it: `name-<hash>.js`, `name.<hash>.ttf`. */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function createStaticServer(root: string, cloud?: http.Server): http.Server {
  const base = path.resolve(root);
  const files = new FileCache();
  const server = http.createServer((req, res) => {
    const refused = refusal(req);
    if (refused) return sendRefusal(res, refused.status, refused.message);
    const url = parseTarget(req.url)!;
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const reading = req.method === 'GET' || req.method === 'HEAD';
    const sitePage = reading ? SITE_PAGES[pathname.replace(/\/+$/, '') || '/'] : undefined;
    if (sitePage) return send(req, res, { body: Buffer.from(sitePage), type: TYPES['.html'] }, 'no-cache');

    const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    const inside = file === base || file.startsWith(base + path.sep);
    if (reading && inside && isFile(file)) {
      const cache = HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
      return send(req, res, files.read(file), cache);
    }
    // A build without an icon: no content rather than a miss, which a browser reports as an error.
    if (reading && pathname === '/favicon.ico') {
      res.writeHead(204, { 'Cache-Control': 'no-cache' }).end();
      return;
    }
    // The app's own page, and any other page a browser navigates to.
    const navigation = reading && (pathname === '/' || /text\/html/.test(req.headers.accept ?? ''));
    if (cloud && !navigation) {
      cloud.emit('request', req, res);
      return;
    }
    if (!reading) {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const index = path.join(base, 'index.html');
    if (isFile(index)) return send(req, res, files.read(index), 'no-cache');
    return send(req, res, { body: Buffer.from(MISSING_BUILD), type: TYPES['.html'] }, 'no-cache', 404);
  });
  if (cloud) server.on('upgrade', (req, socket, head) => cloud.emit('upgrade', req, socket, head));
  return server;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

interface Content {
  body: Buffer;
  type: string;
  /** Compressed forms, made once per file version. */
  br?: Buffer;
  gzip?: Buffer;
}

/** The files of the build with their compressed forms, read again when a file changes. */
class FileCache {
  private readonly entries = new Map<string, { mtimeMs: number; size: number; content: Content }>();

  read(file: string): Content {
    const stat = fs.statSync(file);
    const known = this.entries.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.content;
    const content = compressed({
      body: fs.readFileSync(file),
      type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    });
    this.entries.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, content });
    return content;
  }
}

function compressed(content: Content): Content {
  if (!COMPRESSIBLE.test(content.type) || content.body.length < 1024) return content;
  return {
    ...content,
    br: zlib.brotliCompressSync(content.body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.body.length,
      },
    }),
    gzip: zlib.gzipSync(content.body, { level: 9 }),
  };
}

function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  content: Content,
  cache: string,
  status = 200,
) {
  const encoding = content.br || content.gzip ? chooseEncoding(req.headers['accept-encoding']) : null;
  const body = (encoding && content[encoding]) || content.body;
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': content.type,
    'Content-Length': body.length,
    'Cache-Control': cache,
  };
  if (content.br || content.gzip) headers.Vary = 'Accept-Encoding';
  if (encoding && body !== content.body) headers['Content-Encoding'] = encoding;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
