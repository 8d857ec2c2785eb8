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

/** The newest hits, at most `limit` of them and about `maxBytes` of UTF-8 JSON text in all. */
export class HitLog {
  hits: Hit[] = [];
  private sizes: number[] = [];
  private total = 0;
  private seq = 1;

  constructor(
    private readonly limit = 2000,
    private readonly maxBytes = 2 * 1024 * 1024,
  ) {}

  record(req: IncomingMessage, query: Record<string, string>): Hit {
    const hit = {
      id: this.seq++,
      at: new Date().toISOString(),
      query,
      user_agent: query.ua || String(req.headers['user-agent'] ?? ''),
    };
    const size = Buffer.byteLength(JSON.stringify(hit), 'utf8');
    this.hits.push(hit);
    this.sizes.push(size);
    this.total += size;
    while (this.hits.length > this.limit || (this.total > this.maxBytes && this.hits.length > 1)) {
      this.hits.shift();
      this.total -= this.sizes.shift()!;
    }
    return hit;
  }

  clear(): void {
    this.hits = [];
    this.sizes = [];
    this.total = 0;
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
