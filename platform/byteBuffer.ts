import { Buffer } from 'buffer';

// The `buffer` package is plain JavaScript, so this one module serves Node, the web and the phone.

function checkBytes(value: unknown, name = 'bytes'): asserts value is Uint8Array {
  if (!(value instanceof Uint8Array)) throw new TypeError(`${name} must be a Uint8Array`);
}

function checkText(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new TypeError('text must be a string');
}

// A plain Uint8Array copy, so callers never hold a Buffer subclass or a view into a shared pool.
function plain(bytes: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

/** Byte-array helpers for link data: every function returns a new plain `Uint8Array` and throws `TypeError` on bad arguments. */
export const ByteBuffer = {
  /** A new empty byte array. */
  empty(): Uint8Array {
    return new Uint8Array(0);
  },

  /** The bytes given, one after another. */
  concat(...parts: Uint8Array[]): Uint8Array {
    let length = 0;
    for (const part of parts) {
      checkBytes(part, 'part');
      length += part.length;
    }
    const out = new Uint8Array(length);
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  },

  /** Position of the first `value` at or after `from`, or -1. */
  indexOf(bytes: Uint8Array, value: number, from = 0): number {
    checkBytes(bytes);
    return bytes.indexOf(value, from);
  },

  /** A copy of bytes[start, end). */
  slice(bytes: Uint8Array, start: number, end: number = bytes.length): Uint8Array {
    checkBytes(bytes);
    return plain(bytes.subarray(start, end));
  },

  /** Whether both arrays hold the same bytes. */
  equals(a: Uint8Array, b: Uint8Array): boolean {
    checkBytes(a, 'a');
    checkBytes(b, 'b');
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
    return true;
  },

  /** UTF-8 encoding of the text. */
  fromUtf8(text: string): Uint8Array {
    checkText(text);
    return plain(Buffer.from(text, 'utf8'));
  },

  /** The bytes read as UTF-8; invalid sequences become U+FFFD. */
  toUtf8(bytes: Uint8Array): string {
    checkBytes(bytes);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('utf8');
  },

  /** Whether the bytes are well-formed UTF-8. */
  isUtf8(bytes: Uint8Array): boolean {
    checkBytes(bytes);
    // Decoding then encoding again gives the same bytes exactly when nothing was replaced.
    return ByteBuffer.equals(ByteBuffer.fromUtf8(ByteBuffer.toUtf8(bytes)), bytes);
  },

  /** Latin-1 encoding of the text; characters above U+00FF keep only their low byte. */
  fromLatin1(text: string): Uint8Array {
    checkText(text);
    return plain(Buffer.from(text, 'latin1'));
  },

  /** The bytes read as Latin-1, one character per byte. */
  toLatin1(bytes: Uint8Array): string {
    checkBytes(bytes);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
  },

  /** Bytes of a Base64 text; characters outside the alphabet are skipped. */
  fromBase64(text: string): Uint8Array {
    checkText(text);
    return plain(Buffer.from(text, 'base64'));
  },

  /** Base64 text of the bytes. */
  toBase64(bytes: Uint8Array): string {
    checkBytes(bytes);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  },
};
