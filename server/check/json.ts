// Reading a document's text as JSON the way the guide does (JSON.parse, a byte order mark
// dropped as fetch's text() drops it), and, when it fails, where and why in plain words: the
// guide's own parser says neither reliably, so jsonc-parser's scanner locates the fault.
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

type Parsed =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly line: number; readonly column: number; readonly fault: string };

/** The text of a document's bytes, as the browser decodes an answer: UTF-8, without BOM. */
export function documentText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

const FAULTS: Readonly<Record<string, string>> = {
  InvalidSymbol:
    'a word JSON does not know (texts and names need double quotes; true, false and null are lower case)',
  InvalidNumberFormat: 'a number in a form JSON does not allow',
  UnexpectedEndOfNumber: 'a number in a form JSON does not allow',
  PropertyNameExpected: 'a property name in double quotes is expected here',
  ValueExpected: 'a value is expected here',
  ColonExpected: 'a colon is missing after the property name',
  CommaExpected: 'a comma is missing between two items',
  CloseBraceExpected: 'an object is not closed with }',
  CloseBracketExpected: 'a list is not closed with ]',
  EndOfFileExpected: 'more text after the end of the document',
  InvalidCommentToken: 'a comment, which JSON does not allow',
  UnexpectedEndOfComment: 'a comment, which JSON does not allow',
  UnexpectedEndOfString: 'a text not closed with a double quote on its line',
  InvalidEscapeCharacter: 'a \\ escape that JSON does not know',
  InvalidUnicode: 'a \\u escape without four hexadecimal digits',
  InvalidCharacter: 'a tab or line break inside a text (write \\t or \\n)',
};

function describe(text: string, error: ParseError | undefined): { offset: number; fault: string } {
  if (text.trim() === '') return { offset: 0, fault: 'the document is empty' };
  if (!error) return { offset: text.length, fault: 'the document is not JSON' };
  const before = text.slice(0, error.offset).trimEnd();
  const afterComma =
    before.endsWith(',') &&
    ['PropertyNameExpected', 'ValueExpected'].includes(printParseErrorCode(error.error));
  if (afterComma) {
    return {
      offset: before.length - 1,
      fault: 'a comma after the last item, which JSON does not allow',
    };
  }
  return {
    offset: error.offset,
    fault: FAULTS[printParseErrorCode(error.error)] ?? 'the document is not JSON',
  };
}

/** The line and column (both from 1) of `offset` in `text`. */
function position(text: string, offset: number): { line: number; column: number } {
  const lines = text.slice(0, offset).split(/\r\n|\r|\n/);
  return { line: lines.length, column: (lines.at(-1)?.length ?? 0) + 1 };
}

/** Parses `text`; on failure the first fault, where it is and what it is. */
export function parseDocument(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    const errors: ParseError[] = [];
    parse(text, errors, { disallowComments: true, allowTrailingComma: false });
    const { offset, fault } = describe(text, errors[0]);
    return { ok: false, ...position(text, offset), fault };
  }
}
