/**
 * The analytics sink: GET /collect records Measurement Protocol hits with the query record and
 * the User-Agent header (and the `ua` override a browser build may send, since a browser cannot set its
 * User-Agent). Answers 200 with a 1x1 GIF as the real collection endpoint does. GET /__sim/hits lists them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Hit {
  id: number;
  at: string;
  query: Record<string, string>;
  user_agent: string;
}

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export class HitLog {
  hits: Hit[] = [];
  private seq = 1;

  record(req: IncomingMessage, query: Record<string, string>): Hit {
    const hit = {
      id: this.seq++,
      at: new Date().toISOString(),
      query,
      user_agent: query.ua || String(req.headers['user-agent'] ?? ''),
    };
    this.hits.push(hit);
    if (this.hits.length > 2000) this.hits.shift();
    return hit;
  }

  clear(): void {
    this.hits = [];
  }
}

export function sendPixel(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'image/gif',
    'Content-Length': PIXEL.length,
    'Cache-Control': 'no-cache, no-store',
  });
  res.end(PIXEL);
}
