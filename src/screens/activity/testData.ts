import type { HttpResponse } from '../../platform';
import { json } from '../../platform/fakes';

export const INTERACTIONS_ROUTE = 'GET /user/42/interaction';
export const STATS_ROUTE = 'GET /user/42/stat';

/** An interaction on minute `n` of 2026-01-05, 10:00 UTC onwards. */
export function interaction(id: number, minute = id, heading = `Event ${id}`) {
  return {
    id,
    type: 'event.access',
    created_at: `2026-01-05 ${String(10 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
    message: { icon: 'F00A', color: '#367AB9', heading, details: `Details ${id}` },
  };
}

/** A reply the test settles later. */
export function pending(): { reply: () => Promise<HttpResponse>; answer: (response: HttpResponse) => void } {
  let answer: (response: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((resolve) => {
    answer = resolve;
  });
  return { reply: () => promise, answer };
}

export const failure = (message: string, status = 500) => json({ message }, status);

/** The query of a request as name and value pairs, in order. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}
