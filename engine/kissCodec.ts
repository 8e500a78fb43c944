import { ByteBuffer } from '@/platform/byteBuffer';

/** KISS special bytes. */
export const KissChar = {
  FEND: 0xc0,
  FESC: 0xdb,
  TFEND: 0xdc,
  TFESC: 0xdd,
} as const;

/** KISS command codes (low nibble of the type byte, port 0). */
export const KissCmd = {
  Data: 0x00,
  TxDelay: 0x01,
  Persistence: 0x02,
  SlotTime: 0x03,
  TxTail: 0x04,
  FullDuplex: 0x05,
  SetHardware: 0x06,
  // Unassigned by the KISS standard: a TNC ignores it, so it only keeps the link busy.
  Unknown: 0x08,
  Return: 0xff,
} as const;

const AX25_CONTROL_UI = 0x03;
const AX25_POLL_FINAL = 0x10;
const AX25_PID_NO_LAYER3 = 0xf0;
// The unnumbered frames of connected mode, by their control byte without the poll/final bit.
const AX25_U_FRAMES: Readonly<Record<number, string>> = {
  0x2f: 'SABM',
  0x6f: 'SABME',
  0x43: 'DISC',
  0x0f: 'DM',
  0x63: 'UA',
  0x87: 'FRMR',
  0xaf: 'XID',
  0xe3: 'TEST',
};
const ADDRESS_LENGTH = 7;
const MAX_DIGIPEATERS = 8;
const SSID_RESERVED_BITS = 0x60;
const SSID_COMMAND_OR_REPEATED = 0x80;
const ADDRESS_EXTENSION = 0x01;

// An AX.25 address: up to six upper-case letters or digits and an SSID of 0 to 15.
const ADDRESS_PATTERN = /^([A-Z0-9]{1,6})(?:-([0-9]{1,2}))?$/;
// A path entry that has been repeated carries a trailing "*".
const PATH_PATTERN = /^([A-Z0-9]{1,6}(?:-[0-9]{1,2})?)(\*?)$/;
// A TNC2 header: source ">" destination, then comma-separated path entries.
const TNC2_CALL = '[A-Za-z0-9]{1,9}(?:-[A-Za-z0-9]{1,2})?';
const TNC2_HEADER = new RegExp(`^${TNC2_CALL}>${TNC2_CALL}(?:,${TNC2_CALL}\\*?)*$`);

interface Address {
  callsign: string;
  ssid: number;
}

function parseAddress(text: string): Address | null {
  const match = ADDRESS_PATTERN.exec(text);
  if (!match) return null;
  const ssid = match[2] === undefined ? 0 : parseInt(match[2], 10);
  return ssid <= 15 ? { callsign: match[1], ssid } : null;
}

function encodeAddress(address: Address, flags: number, last: boolean): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    const code = i < address.callsign.length ? address.callsign.charCodeAt(i) : 0x20;
    bytes.push((code << 1) & 0xff);
  }
  bytes.push(flags | SSID_RESERVED_BITS | (address.ssid << 1) | (last ? ADDRESS_EXTENSION : 0));
  return bytes;
}

// Reads one 7-byte address field; none when it is not a well-formed callsign.
function decodeAddress(bytes: Uint8Array, offset: number): string | null {
  let callsign = '';
  let ended = false;
  for (let i = 0; i < 6; i += 1) {
    const byte = bytes[offset + i];
    if (byte & 1) return null;
    const char = String.fromCharCode(byte >> 1);
    if (char === ' ') {
      ended = true;
      continue;
    }
    if (ended || !/[A-Z0-9]/.test(char)) return null;
    callsign += char;
  }
  if (!callsign) return null;
  const ssid = (bytes[offset + 6] >> 1) & 0x0f;
  return ssid ? `${callsign}-${ssid}` : callsign;
}

function escape(body: number[]): number[] {
  const out: number[] = [];
  for (const byte of body) {
    if (byte === KissChar.FEND) out.push(KissChar.FESC, KissChar.TFEND);
    else if (byte === KissChar.FESC) out.push(KissChar.FESC, KissChar.TFESC);
    else out.push(byte);
  }
  return out;
}

// The bytes between the two FENDs with the escapes undone; none for a broken escape.
function unescape(frame: Uint8Array): Uint8Array | null {
  const out: number[] = [];
  for (let i = 1; i < frame.length - 1; i += 1) {
    const byte = frame[i];
    if (byte === KissChar.FEND) return null;
    if (byte !== KissChar.FESC) {
      out.push(byte);
      continue;
    }
    const next = frame[i + 1];
    if (next === KissChar.TFEND) out.push(KissChar.FEND);
    else if (next === KissChar.TFESC) out.push(KissChar.FESC);
    else return null;
    i += 1;
  }
  return Uint8Array.from(out);
}

function isDelimited(frame: Uint8Array): boolean {
  return (
    frame instanceof Uint8Array &&
    frame.length >= 2 &&
    frame[0] === KissChar.FEND &&
    frame[frame.length - 1] === KissChar.FEND
  );
}

// APRS is mostly ASCII; UTF-8 when the bytes are well-formed, else one character per byte.
// Some trackers end the information field with CR or LF; left on, it would hide a message's
// number from the parser.
function decodeInformation(bytes: Uint8Array): string {
  const text = ByteBuffer.isUtf8(bytes) ? ByteBuffer.toUtf8(bytes) : ByteBuffer.toLatin1(bytes);
  return text.replace(/[\r\n]+$/, '');
}

/** What one KISS data frame holds: an APRS frame as TNC2 text, a well-formed AX.25 frame of another kind, or nothing readable. */
export type KissFrameContent =
  | { kind: 'aprs'; text: string }
  | { kind: 'other'; header: string; what: string }
  | { kind: 'invalid' };

const hexByte = (byte: number) => `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;

// What a frame that is not APRS is, for the debug log; null when its control and PID bytes
// are missing. I frames and UI frames carry a PID after the control byte, S and U frames do not.
function describeOther(control: number, pid: number | undefined): string | null {
  if ((control & 0x01) === 0) return pid === undefined ? null : `I frame, PID ${hexByte(pid)}`;
  if ((control & 0x03) === 0x01) return 'S frame';
  const type = control & ~AX25_POLL_FINAL;
  if (type === AX25_CONTROL_UI) return pid === undefined ? null : `UI frame, PID ${hexByte(pid)}`;
  return AX25_U_FRAMES[type] ?? `U frame ${hexByte(type)}`;
}

/** KISS framing of AX.25 UI frames, and the TNC2 text form the engine works with. */
export const KissCodec = {
  /**
   * The complete KISS data frame (FEND to FEND, port 0) carrying the TNC2 text frame as an
   * AX.25 UI frame; null when the text is not a frame AX.25 can carry (bad callsign, SSID
   * above 15, more than 8 digipeaters, no ":").
   */
  encodeKISS(frame: string): Uint8Array | null {
    if (typeof frame !== 'string') return null;
    const colon = frame.indexOf(':');
    if (colon === -1) return null;
    const header = frame.slice(0, colon);
    const gt = header.indexOf('>');
    if (gt === -1) return null;
    const source = parseAddress(header.slice(0, gt));
    const [destinationText, ...pathTexts] = header.slice(gt + 1).split(',');
    const destination = parseAddress(destinationText);
    if (!source || !destination || pathTexts.length > MAX_DIGIPEATERS) return null;
    const path: { address: Address; repeated: boolean }[] = [];
    for (const text of pathTexts) {
      const match = PATH_PATTERN.exec(text);
      const address = match ? parseAddress(match[1]) : null;
      if (!match || !address) return null;
      path.push({ address, repeated: match[2] === '*' });
    }
    // A UI frame sent by us is a command: C bit set in the destination, clear in the source.
    const body: number[] = [KissCmd.Data];
    body.push(...encodeAddress(destination, SSID_COMMAND_OR_REPEATED, false));
    body.push(...encodeAddress(source, 0, path.length === 0));
    path.forEach((hop, i) =>
      body.push(
        ...encodeAddress(
          hop.address,
          hop.repeated ? SSID_COMMAND_OR_REPEATED : 0,
          i === path.length - 1,
        ),
      ),
    );
    body.push(AX25_CONTROL_UI, AX25_PID_NO_LAYER3);
    body.push(...ByteBuffer.fromUtf8(frame.slice(colon + 1)));
    return Uint8Array.from([KissChar.FEND, ...escape(body), KissChar.FEND]);
  },

  /**
   * Whether a FEND-delimited frame is a data frame (command nibble 0, any port) that
   * `decodeKISS` should look at. Empty frames and TNC command frames are not.
   */
  isDataFrame(frame: Uint8Array): boolean {
    if (!isDelimited(frame) || frame.length < 3) return false;
    let type = frame[1];
    if (type === KissChar.FESC) type = frame[2] === KissChar.TFEND ? KissChar.FEND : KissChar.FESC;
    return (type & 0x0f) === KissCmd.Data;
  },

  /**
   * The TNC2 text of a KISS data frame holding an AX.25 UI frame with no layer 3 (the APRS
   * kind), bytes from the opening to the closing FEND; null when the bytes hold no such frame.
   * Repeated path entries get a trailing "*"; line ends closing the information field are dropped.
   */
  decodeKISS(frame: Uint8Array): string | null {
    const content = KissCodec.readKISS(frame);
    return content.kind === 'aprs' ? content.text : null;
  },

  /**
   * Reads a KISS data frame (opening to closing FEND) as `decodeKISS` does, telling apart a
   * well-formed AX.25 frame that is not APRS (another PID such as NET/ROM's 0xCF, I, S and U
   * frames of connected mode) from bytes that hold no AX.25 frame at all.
   */
  readKISS(frame: Uint8Array): KissFrameContent {
    const invalid: KissFrameContent = { kind: 'invalid' };
    if (!KissCodec.isDataFrame(frame)) return invalid;
    const data = unescape(frame);
    if (!data) return invalid;
    const ax25 = data.subarray(1);
    const calls: string[] = [];
    let offset = 0;
    for (;;) {
      if (offset + ADDRESS_LENGTH > ax25.length) return invalid;
      const call = decodeAddress(ax25, offset);
      if (call === null) return invalid;
      const flags = ax25[offset + 6];
      const isPath = calls.length >= 2;
      calls.push(isPath && flags & SSID_COMMAND_OR_REPEATED ? `${call}*` : call);
      offset += ADDRESS_LENGTH;
      if (flags & ADDRESS_EXTENSION) break;
      if (calls.length >= 2 + MAX_DIGIPEATERS) return invalid;
    }
    if (calls.length < 2 || offset + 1 > ax25.length) return invalid;
    const [destination, source, ...path] = calls;
    const header = [`${source}>${destination}`, ...path].join(',');
    const control = ax25[offset];
    const pid = offset + 1 < ax25.length ? ax25[offset + 1] : undefined;
    if ((control & ~AX25_POLL_FINAL) === AX25_CONTROL_UI && pid === AX25_PID_NO_LAYER3) {
      return { kind: 'aprs', text: `${header}:${decodeInformation(ax25.subarray(offset + 2))}` };
    }
    const what = describeOther(control, pid);
    return what === null ? invalid : { kind: 'other', header, what };
  },

  /** Whether a received TNC2 text line (already trimmed) has the form of a frame: a source, ">", a destination, an optional path, ":". */
  validateTNC2Frame(line: string): boolean {
    if (typeof line !== 'string') return false;
    const colon = line.indexOf(':');
    return colon > 0 && TNC2_HEADER.test(line.slice(0, colon));
  },
};
