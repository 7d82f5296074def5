// Reads a place document's bytes as they come and keeps the text of the part the map takes: the
// whole document, but its "features" cut after the first `PLACES_DRAWN`. Once the cut is made and
// the document has said it is a FeatureCollection, the rest can change nothing the map takes, so
// the read stops there: a careless export of 100,000 places costs its first tens of kilobytes,
// not its download. Only the JSON's structure is followed (strings, nesting, the root's keys);
// reading the kept text is left to JSON.parse, which still turns away a document that is no JSON.
import { PLACES_DRAWN } from './rules.ts';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

const KEY_FEATURES = [...'features'].map((c) => c.charCodeAt(0));
const KEY_TYPE = [...'type'].map((c) => c.charCodeAt(0));
const sameKey = (key: readonly number[], name: readonly number[]) =>
  key.length === name.length && key.every((byte, at) => byte === name[at]);

const CLOSE_FEATURES = new TextEncoder().encode(']}');
const CLOSE_ROOT = new TextEncoder().encode('}');

export class FeatureCut {
  private readonly kept: Uint8Array[] = [];
  private keptBytes = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The root's key being read, byte by byte, or undefined when no key is. */
  private key: number[] | undefined;
  /** A key of the root comes next (after its `{` or a `,` between its members). */
  private keyNext = false;
  /** The root's last key read: the member whose value is being read. */
  private member: readonly number[] = [];
  private rootIsObject = false;
  /** The root's "type" came before its features. */
  private typeFirst = false;
  /** Inside the root's "features" list, and whether its next value is a feature's start. */
  private inFeatures = false;
  private featureNext = false;
  private featuresClosed = false;
  private features = 0;
  /** Past the last feature kept, until the list closes: nothing read is kept. */
  private skipping = false;
  /** The features were cut: some were left out. */
  private cut = false;
  private done = false;
  private closing: Uint8Array | undefined;

  constructor(private readonly limit = PLACES_DRAWN) {}

  /** Takes the next bytes; true once the rest of the document can change nothing kept. */
  push(chunk: Uint8Array): boolean {
    if (this.done) return true;
    let keepFrom = this.skipping ? -1 : 0;
    for (let at = 0; at < chunk.length; at++) {
      const byte = chunk[at]!;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
        if (this.key) {
          if (this.inString) this.key.push(byte);
          else {
            this.member = this.key;
            this.key = undefined;
            if (!this.featuresClosed && sameKey(this.member, KEY_TYPE)) this.typeFirst = true;
          }
        }
        continue;
      }
      if (isSpace(byte)) continue;
      if (this.featureNext && byte !== CLOSE_LIST) {
        this.featureNext = false;
        this.features += 1;
      }
      switch (byte) {
        case QUOTE:
          this.inString = true;
          if (this.depth === 1 && this.keyNext) {
            this.key = [];
            this.keyNext = false;
          }
          break;
        case OPEN_OBJECT:
        case OPEN_LIST:
          this.depth += 1;
          if (this.depth === 1) this.keyNext = this.rootIsObject = byte === OPEN_OBJECT;
          if (this.depth === 2 && byte === OPEN_LIST && sameKey(this.member, KEY_FEATURES)) {
            this.inFeatures = true;
            this.featureNext = true;
          }
          break;
        case CLOSE_OBJECT:
        case CLOSE_LIST:
          this.depth -= 1;
          if (this.depth === 1 && this.inFeatures) {
            this.inFeatures = false;
            this.featuresClosed = true;
            if (this.skipping) {
              this.skipping = false;
              keepFrom = at;
            }
          }
          break;
        case COMMA:
          if (this.depth === 1 && this.rootIsObject) {
            this.keyNext = true;
            // The type came after the features that were cut: nothing past its value is wanted.
            if (this.cut && this.featuresClosed && sameKey(this.member, KEY_TYPE)) {
              return this.finish(chunk, keepFrom, at, CLOSE_ROOT);
            }
          }
          if (this.depth === 2 && this.inFeatures && !this.skipping) {
            if (this.features < this.limit) this.featureNext = true;
            else if (this.typeFirst) return this.finish(chunk, keepFrom, at, CLOSE_FEATURES);
            else {
              this.keep(chunk, keepFrom, at);
              keepFrom = -1;
              this.skipping = this.cut = true;
            }
          }
          break;
      }
    }
    this.keep(chunk, keepFrom, chunk.length);
    return false;
  }

  /** The kept text's bytes, closed where the read stopped early. */
  text(): Uint8Array {
    const parts = this.closing ? [...this.kept, this.closing] : this.kept;
    const joined = new Uint8Array(this.keptBytes + (this.closing?.length ?? 0));
    let offset = 0;
    for (const part of parts) {
      joined.set(part, offset);
      offset += part.length;
    }
    return joined;
  }

  private keep(chunk: Uint8Array, from: number, to: number): void {
    if (from < 0 || to <= from) return;
    this.kept.push(chunk.subarray(from, to));
    this.keptBytes += to - from;
  }

  private finish(chunk: Uint8Array, from: number, to: number, closing: Uint8Array): true {
    this.keep(chunk, from, to);
    this.closing = closing;
    this.done = true;
    return true;
  }
}
