/*
 * Pins what the e-mail pattern accepts and refuses, one address per row, and that values other
 * than text are refused without an error. The rows cover the local part, the domain and the
 * anchoring at both ends.
 */
import { isEmail } from './email';

describe('e-mail rule', () => {
  // Bracketed groups are checked for digit count, not range, so 999 passes and 1234 fails. Quoted
  // local parts need at least one character and no line break, since the dot does not match one.
  // Letters beyond ASCII pass before the "@" but not in the domain.
  it.each([
    ['owner@tovrel.test', true],
    ['first.last@mail.tovrel.co', true],
    ['a-b_c+tag@sub-domain.example.org', true],
    ['owner@[192.168.1.20]', true],
    ['owner@[999.0.0.1]', true],
    ['"odd person"@tovrel.test', true],
    ['"a@b"@tovrel.test', true],
    ['jürgen@tovrel.test', true],
    ['имя@tovrel.test', true],
    ['owner@tovrel.t', false],
    ['owner@tovrel.c0m', false],
    ['owner@tovrel.co-', false],
    ['owner@tovrel.test.', false],
    ['owner@tovrel', false],
    ['owner@tövrel.test', false],
    ['owner@[192.168.1]', false],
    ['owner@[1234.1.1.1]', false],
    ['owner@[1.1234.1.1]', false],
    ['owner@[1.1.1234.1]', false],
    ['owner@[1.1.1.1234]', false],
    ['owner@[1.1..1]', false],
    ['owner@[1.1.a.1]', false],
    ['.owner@tovrel.test', false],
    ['owner.@tovrel.test', false],
    ['ow..ner@tovrel.test', false],
    ['first.la st@tovrel.test', false],
    ['first.la"st@tovrel.test', false],
    ['first.l(a)st@tovrel.test', false],
    ['first.la,st@tovrel.test', false],
    ['first.la@st@tovrel.test', false],
    ['ow ner@tovrel.test', false],
    ['ow(ner@tovrel.test', false],
    ['""@tovrel.test', false],
    ['"line\nbreak"@tovrel.test', false],
    ['owner@@tovrel.test', false],
    ['@tovrel.test', false],
    [' owner@tovrel.test', false],
    ['owner@tovrel.test\n', false],
    ['', false],
  ])('%j is valid: %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid);
  });

  it('refuses what is not text', () => {
    // The type check answers before the pattern runs; a regular expression's test would otherwise
    // turn null into the text "null" and match against that.
    expect(isEmail(null)).toBe(false);
    expect(isEmail(undefined)).toBe(false);
  });
});
