const REPLACEMENT = 0xfffd;
/** Code units per `String.fromCharCode` call, well below any engine's argument limit. */
const SLICE = 4096;

/**
 * UTF-8 text of a byte stream that arrives in chunks, exactly as the web's `TextDecoder` gives it
 * (the WHATWG decoder): a character split between chunks is kept whole, every maximal invalid
 * subpart becomes one U+FFFD, and `end()` flushes a sequence left unfinished by the last chunk.
 * Like `TextDecoder`, a byte order mark that starts the stream is dropped.
 */
export class Utf8StreamDecoder {
  private point = 0;
  private needed = 0;
  private seen = 0;
  private lower = 0x80;
  private upper = 0xbf;
  /** Whether the stream's first character has been seen (a byte order mark there is dropped). */
  private started = false;

  decode(chunk: ArrayLike<number>): string {
    const units: number[] = [];
    for (let i = 0; i < chunk.length; i++) this.take(chunk[i] & 0xff, units);
    return text(units);
  }

  /** The end of the stream: an unfinished sequence becomes one U+FFFD. The decoder starts afresh. */
  end(): string {
    const unfinished = this.needed !== 0;
    this.reset();
    this.started = false;
    return unfinished ? String.fromCharCode(REPLACEMENT) : '';
  }

  private take(byte: number, units: number[]): void {
    if (this.needed === 0) {
      if (byte <= 0x7f) {
        this.emit(byte, units);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        this.start(1, byte & 0x1f);
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) this.lower = 0xa0; // overlong
        if (byte === 0xed) this.upper = 0x9f; // surrogates
        this.start(2, byte & 0x0f);
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) this.lower = 0x90; // overlong
        if (byte === 0xf4) this.upper = 0x8f; // above U+10FFFF
        this.start(3, byte & 0x07);
      } else {
        this.emit(REPLACEMENT, units);
      }
      return;
    }
    if (byte < this.lower || byte > this.upper) {
      // The sequence so far is one invalid subpart; this byte starts afresh.
      this.reset();
      this.emit(REPLACEMENT, units);
      this.take(byte, units);
      return;
    }
    this.lower = 0x80;
    this.upper = 0xbf;
    this.point = (this.point << 6) | (byte & 0x3f);
    this.seen += 1;
    if (this.seen < this.needed) return;
    const point = this.point;
    this.reset();
    this.emit(point, units);
  }

  private emit(point: number, units: number[]): void {
    const first = !this.started;
    this.started = true;
    if (first && point === 0xfeff) return;
    if (point < 0x10000) {
      units.push(point);
    } else {
      const offset = point - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
  }

  private start(needed: number, bits: number): void {
    this.needed = needed;
    this.point = bits;
  }

  private reset(): void {
    this.point = 0;
    this.needed = 0;
    this.seen = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
  }
}

function text(units: readonly number[]): string {
  let out = '';
  for (let start = 0; start < units.length; start += SLICE) {
    out += String.fromCharCode(...units.slice(start, start + SLICE));
  }
  return out;
}
