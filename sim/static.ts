/**
 * The static server of the web build: serves a directory (default dist/) on 127.0.0.1, with index.html
 * for every unknown path (client-side routes), and tiny placeholder pages of the product web site at
 * /support, /terms-and-conditions and /privacy-policy/ (the app opens them in the browser).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

export function createStaticServer(root: string): http.Server {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    const refused = refusal(req);
    if (refused) return sendRefusal(res, refused.status, refused.message);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const url = parseTarget(req.url)!;
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const sitePage = SITE_PAGES[pathname.replace(/\/+$/, '') || '/'];
    if (sitePage) return send(res, req, 200, sitePage, TYPES['.html']);

    const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    const inside = file === base || file.startsWith(base + path.sep);
    if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) return sendFile(res, req, file);
    const index = path.join(base, 'index.html');
    if (fs.existsSync(index)) return sendFile(res, req, index);
    return send(res, req, 404, MISSING_BUILD, TYPES['.html']);
  });
}

function send(
  res: http.ServerResponse,
  req: http.IncomingMessage,
  status: number,
  body: string | Buffer,
  type: string,
) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendFile(res: http.ServerResponse, req: http.IncomingMessage, file: string) {
  send(
    res,
    req,
    200,
    fs.readFileSync(file),
    TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
  );
}
