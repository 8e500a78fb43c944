import { valueFromBase91 } from './base91';
import type { DecodedTelemetry } from './types';

// Comment telemetry in base-91: "|", a two-character sequence number, one to five
// two-character analog channels, the two-character digital bits when all five
// channels are there, and a closing "|". Every pair is a value from 0 to 8280.
//
// The trackers we talk to send their counters and supply voltages in the channels in
// this order, the same whatever the tocall of the frame:
//   channel 1: packets sent             -> txPackets
//   channel 2: packets received         -> rxPackets
//   channel 3: packets digipeated       -> digiPackets
//   channel 4: battery, 1/100 V         -> internalVoltage (V)
//   channel 5: external supply, 1/100 V -> externalVoltage (V)

const MIN_INNER = 4; // sequence and one channel
const MAX_INNER = 14; // sequence, five channels and the bits

/** The values of one telemetry group exactly as sent. */
export interface RawTelemetry {
  sequence: number;
  /** Analog channel values, one to five. */
  analog: number[];
  /** The eight digital bits, lowest channel first; none when the group carries no bits. */
  bits: boolean[] | null;
}

/** What `extract` gives: the values the app uses and the raw group. */
export interface TelemetryExtract {
  decodedTelemetry: DecodedTelemetry | null;
  rawTelemetry: RawTelemetry | null;
}

/** Start and end (the index of each "|") of the first well-formed group; none without one. */
function findGroup(text: string): [number, number] | null {
  if (typeof text !== 'string') return null;
  let open = text.indexOf('|');
  while (open !== -1) {
    const close = text.indexOf('|', open + 1);
    if (close === -1) return null;
    const inner = close - open - 1;
    if (inner >= MIN_INNER && inner <= MAX_INNER && inner % 2 === 0) {
      let ok = true;
      for (let i = open + 1; i < close; i += 2) {
        if (valueFromBase91(text, i, 2) < 0) {
          ok = false;
          break;
        }
      }
      if (ok) return [open, close];
    }
    // The closing bar may open the real group.
    open = close;
  }
  return null;
}

/** Whether the information field of a position report carries a telemetry group. */
function isValid(information: string): boolean {
  return findGroup(information) !== null;
}

/** The telemetry of a comment, mapped as described above; none for a comment without a group. */
function extract(comment: string, destination?: string): TelemetryExtract {
  // One channel layout for every sender; the tocall is accepted for senders that may need their own.
  void destination;
  const group = findGroup(comment);
  if (group === null) return { decodedTelemetry: null, rawTelemetry: null };
  const [open, close] = group;
  const pairs = (close - open - 1) / 2;
  const sequence = valueFromBase91(comment, open + 1, 2);
  const analog: number[] = [];
  for (let n = 1; n < pairs && n <= 5; n++)
    analog.push(valueFromBase91(comment, open + 1 + 2 * n, 2));
  let bits: boolean[] | null = null;
  if (pairs === 7) {
    const value = valueFromBase91(comment, open + 13, 2);
    bits = [];
    for (let b = 0; b < 8; b++) bits.push(((value >> b) & 1) === 1);
  }
  const decodedTelemetry: DecodedTelemetry = {};
  if (analog.length > 0) decodedTelemetry.txPackets = analog[0];
  if (analog.length > 1) decodedTelemetry.rxPackets = analog[1];
  if (analog.length > 2) decodedTelemetry.digiPackets = analog[2];
  if (analog.length > 3) decodedTelemetry.internalVoltage = analog[3] / 100;
  if (analog.length > 4) decodedTelemetry.externalVoltage = analog[4] / 100;
  return { decodedTelemetry, rawTelemetry: { sequence, analog, bits } };
}

/** The comment without its telemetry group; unchanged when it has none. */
function cleanComment(comment: string): string {
  const group = findGroup(comment);
  if (group === null) return typeof comment === 'string' ? comment : '';
  return comment.slice(0, group[0]) + comment.slice(group[1] + 1);
}

/** Reader of the base-91 telemetry group in position comments. Never throws. */
export const APRSTelemetryParser = { isValid, extract, cleanComment };
