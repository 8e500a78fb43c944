import { isNetworkCallsign } from '@/state/callsign';

import { APRSBeaconParser } from './beaconParser';
import { APRSMessageParser } from './messageParser';
import { APRSMicEParser } from './micEParser';
import { decodePositionComment } from './positionComment';
import type { BeaconPacket, DecodedPacket } from './types';

import { APRSStatusParser } from './statusParser';

export { APRSFromISParser } from './fromISParser';
export { APRSMessageParser } from './messageParser';
export { APRSStatusParser } from './statusParser';

const C_GT = 62; // ">"
const C_COLON = 58;
const C_BRACE = 125; // "}"

/** Sender and destination of a TNC2 header. */
export interface FrameHeader {
  sender: string;
  destination: string;
}

/** Sender and destination of the header in text[start, end); the digipeater path is dropped. */
function headerOf(text: string, start: number, end: number): FrameHeader {
  let gt = text.indexOf('>', start);
  if (gt >= end) gt = -1;
  const rest = gt === -1 ? start : gt + 1;
  let comma = text.indexOf(',', rest);
  if (comma === -1 || comma > end) comma = end;
  return { sender: gt === -1 ? '' : text.slice(start, gt), destination: text.slice(rest, comma) };
}

/** Sender (up to ">") and destination (up to the first ",") of a header; the sender is empty without ">". */
export function parseHeader(headerText: string): FrameHeader {
  if (typeof headerText !== 'string') return { sender: '', destination: '' };
  return headerOf(headerText, 0, headerText.length);
}

function beaconFromPosition(
  header: FrameHeader,
  information: string,
  isFromIS: boolean,
): BeaconPacket {
  const beacon = APRSBeaconParser.parse(information);
  const extra = decodePositionComment(information, header.destination, beacon);
  return {
    type: 'beacon',
    sender: header.sender,
    destination: header.destination,
    isFromIS,
    location: beacon.location,
    symbol: beacon.symbols.symbol,
    overlay: beacon.symbols.overlay,
    comment: extra.comment,
    messagingEnabled: beacon.messagingEnabled,
    speed: extra.speed,
    course: extra.course,
    altitude: extra.altitude,
    wxData: extra.wxData,
    decodedTelemetry: extra.decodedTelemetry,
  };
}

function beaconFromMicE(
  header: FrameHeader,
  information: string,
  isFromIS: boolean,
): BeaconPacket | null {
  if (!APRSMicEParser.isValid(header.destination)) return null;
  const report = APRSMicEParser.parse(header.destination, information);
  if (report === null) return null;
  return {
    type: 'beacon',
    sender: header.sender,
    destination: header.destination,
    isFromIS,
    location: report.location,
    symbol: report.symbols.symbol,
    overlay: report.symbols.overlay,
    comment: report.comment,
    messagingEnabled: report.device.messaging,
    speed: report.speed,
    course: report.course,
    altitude: report.altitude,
    wxData: null,
    decodedTelemetry: null,
  };
}

/**
 * Decodes one TNC2 frame (SOURCE>DEST,PATH:INFO) into a status, message or beacon record,
 * unwrapping one level of third-party frame. None for frames of other kinds, for broken
 * ones, and for messages and status reports whose sender is empty or holds characters no
 * callsign has (an SSID of letters, as the internet side writes it, is a callsign), unless the
 * sender is exactly `knownSender` (the connected device). Never throws.
 */
export function parseAPRSFrame(
  frameText: string,
  knownSender?: string | null,
): DecodedPacket | null {
  if (typeof frameText !== 'string') return null;
  const colon = frameText.indexOf(':');
  if (colon === -1 || frameText.indexOf('>') === -1) return null;

  let header: FrameHeader;
  let information: string;
  let isFromIS = false;
  if (frameText.charCodeAt(colon + 1) === C_BRACE) {
    // Third-party frame: the inner frame replaces the outer one; no second unwrapping.
    const inner = colon + 2;
    const innerColon = frameText.indexOf(':', inner);
    if (innerColon === -1) {
      header = { sender: '', destination: '' };
      information = frameText.slice(inner);
    } else {
      header = headerOf(frameText, inner, innerColon);
      information = frameText.slice(innerColon + 1);
    }
    isFromIS = true;
  } else {
    header = headerOf(frameText, 0, colon);
    information = frameText.slice(colon + 1);
  }

  const validSender =
    (!!knownSender && header.sender === knownSender) || isNetworkCallsign(header.sender);
  switch (information.charCodeAt(0)) {
    case C_GT:
      if (!validSender) return null;
      return {
        type: 'status',
        sender: header.sender,
        destination: header.destination,
        isFromIS,
        content: APRSStatusParser.parse(information),
      };
    case C_COLON: {
      if (!validSender) return null;
      const message = APRSMessageParser.parse(information);
      return {
        type: 'message',
        sender: header.sender,
        destination: header.destination,
        isFromIS,
        recipient: message.recipient,
        content: message.content,
        ack: message.ack,
      };
    }
    case 33: // !
    case 61: // =
    case 47: // /
    case 64: // @
      return beaconFromPosition(header, information, isFromIS);
    case 96: // `
    case 39: // '
      return beaconFromMicE(header, information, isFromIS);
    default:
      return null;
  }
}
