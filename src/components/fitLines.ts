import { platform } from '../platform';

/**
 * The line limit of a text that is cut short at the normal text size; with the user's text enlarged it
 * wraps instead, so that none of it is lost.
 */
export function fitLines(lines: number): number | undefined {
  return platform.textSize.scale() > 1 ? undefined : lines;
}
