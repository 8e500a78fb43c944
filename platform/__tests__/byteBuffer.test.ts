/*
 * Checks the byte helpers on small arrays: joining, searching, slicing, text and Base64
 * conversion, and the UTF-8 test. Conversions are compared with written-out bytes as well as by a
 * round trip, so an encoder and decoder that share the same mistake do not pass.
 */
import { ByteBuffer } from '@/platform/byteBuffer';

describe('ByteBuffer', () => {
  it('concatenates, searches and slices into independent plain arrays', () => {
    const joined = ByteBuffer.concat(Uint8Array.of(1, 0xc0), ByteBuffer.empty(), Uint8Array.of(3));
    expect(joined).toEqual(Uint8Array.of(1, 0xc0, 3));
    expect(ByteBuffer.indexOf(joined, 0xc0)).toBe(1);
    expect(ByteBuffer.indexOf(joined, 0xc0, 2)).toBe(-1);
    const part = ByteBuffer.slice(joined, 1);
    // The write must not reach the joined array, which holds only if slice copies the bytes.
    part[0] = 9;
    expect(joined[1]).toBe(0xc0);
    // A Node Buffer is a subclass of Uint8Array, so only the prototype tells it from a plain
    // array.
    expect(Object.getPrototypeOf(part)).toBe(Uint8Array.prototype);
  });

  it.each([
    ['UTF-8', 'Zażółć', ByteBuffer.fromUtf8, ByteBuffer.toUtf8, [0x5a, 0x61, 0xc5, 0xbc]],
    ['Latin-1', 'Àÿ', ByteBuffer.fromLatin1, ByteBuffer.toLatin1, [0xc0, 0xff]],
    ['Base64', 'AQLA/w==', ByteBuffer.toBase64, ByteBuffer.fromBase64, null],
  ] as const)('converts %s both ways', (_, text, encode, decode, prefix) => {
    if (prefix) {
      const bytes = (encode as (t: string) => Uint8Array)(text);
      expect([...bytes.slice(0, prefix.length)]).toEqual(prefix);
      expect((decode as (b: Uint8Array) => string)(bytes)).toBe(text);
    } else {
      // The Base64 row starts from the encoded text, so decoding comes first here and encoding
      // second.
      const bytes = ByteBuffer.fromBase64(text);
      expect(bytes).toEqual(Uint8Array.of(1, 2, 0xc0, 0xff));
      expect(ByteBuffer.toBase64(bytes)).toBe(text);
    }
  });

  it('tells well-formed UTF-8 from other bytes, also in a view with an offset', () => {
    expect(ByteBuffer.isUtf8(ByteBuffer.fromUtf8('żółw'))).toBe(true);
    expect(ByteBuffer.isUtf8(Uint8Array.of(0x41, 0xc0))).toBe(false);
    // The view starts one byte into its buffer. Reading from the buffer's start would bring in
    // 0xff, which never occurs in UTF-8, and both checks would fail.
    const view = Uint8Array.of(0xff, 0x41, 0x42).subarray(1);
    expect(ByteBuffer.toUtf8(view)).toBe('AB');
    expect(ByteBuffer.isUtf8(view)).toBe(true);
  });

  it('rejects arguments of the wrong type like the real library would', () => {
    expect(() => ByteBuffer.concat([1, 2] as unknown as Uint8Array)).toThrow(TypeError);
    expect(() => ByteBuffer.fromUtf8(42 as unknown as string)).toThrow(TypeError);
  });
});
