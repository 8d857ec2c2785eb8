const REPLACEMENT = 0xfffd;

/** The length of the sequence a lead byte starts (0 for a byte that cannot start one). */
function sequenceLength(byte: number): number {
  if (byte < 0x80) return 1;
  if (byte >= 0xc2 && byte <= 0xdf) return 2;
  if (byte >= 0xe0 && byte <= 0xef) return 3;
  if (byte >= 0xf0 && byte <= 0xf4) return 4;
  return 0;
}

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * UTF-8 text of a byte stream that arrives in chunks: a character split between two chunks is kept
 * whole, and a malformed sequence becomes U+FFFD instead of failing.
 */
export class Utf8StreamDecoder {
  private pending: number[] = [];

  decode(chunk: ArrayLike<number>): string {
    const bytes = this.pending.concat(Array.from(chunk));
    const complete = bytes.length - incompleteTail(bytes);
    this.pending = bytes.slice(complete);
    return decodeBytes(bytes, complete);
  }
}

/** How many bytes at the end start a sequence that is valid so far but not finished. */
function incompleteTail(bytes: readonly number[]): number {
  for (let back = 1; back <= 3 && back <= bytes.length; back++) {
    const byte = bytes[bytes.length - back];
    if (isContinuation(byte)) continue;
    const length = sequenceLength(byte);
    return length > back ? back : 0;
  }
  return 0;
}

function decodeBytes(bytes: readonly number[], end: number): string {
  const points: number[] = [];
  let i = 0;
  while (i < end) {
    const lead = bytes[i];
    const length = sequenceLength(lead);
    if (length === 1) {
      points.push(lead);
      i += 1;
      continue;
    }
    let point = length === 2 ? lead & 0x1f : length === 3 ? lead & 0x0f : lead & 0x07;
    let read = 1;
    while (read < length && i + read < end && isContinuation(bytes[i + read])) {
      point = (point << 6) | (bytes[i + read] & 0x3f);
      read += 1;
    }
    const valid =
      length > 0 &&
      read === length &&
      point >= [0, 0, 0x80, 0x800, 0x10000][length] &&
      point <= 0x10ffff &&
      (point < 0xd800 || point > 0xdfff);
    points.push(valid ? point : REPLACEMENT);
    i += Math.max(read, 1);
  }
  let text = '';
  for (let start = 0; start < points.length; start += 4096) {
    text += String.fromCodePoint(...points.slice(start, start + 4096));
  }
  return text;
}
