/** The addressee, text and message number of an APRS message. */
export interface ParsedMessage {
  recipient: string;
  content: string;
  /** The sender's message number, or null when the text carries none. */
  ack: string | null;
}

const isWhiteSpace = (code: number) => code === 32 || code === 13 || code === 10 || code === 9;
const isNumberChar = (code: number) => (code >= 48 && code <= 57) || (code >= 65 && code <= 90);

/** Whether the information field is a message (":" first). */
function isValid(information: string): boolean {
  return typeof information === 'string' && information.charCodeAt(0) === 58;
}

/** The longest reply-ack number, "MM}AA" (APRS 1.0.1 numbers have at most 5 characters). */
const MAX_REPLY_ACK_NUMBER = 5;

// Whether text[from, to) is one or more A-Z/0-9 characters.
function isNumberText(text: string, from: number, to: number): boolean {
  if (to <= from) return false;
  for (let i = from; i < to; i++) if (!isNumberChar(text.charCodeAt(i))) return false;
  return true;
}

// Whether text[from, to) is a message number: A-Z/0-9 optionally closed by "}", or the reply-ack
// form "MM}AA" of at most 5 characters (the number MM and a free ack AA of the sender).
function isMessageNumber(text: string, from: number, to: number): boolean {
  const close = text.indexOf('}', from);
  if (close === -1 || close >= to) return isNumberText(text, from, to);
  if (close === to - 1) return isNumberText(text, from, close);
  return (
    to - from <= MAX_REPLY_ACK_NUMBER &&
    isNumberText(text, from, close) &&
    isNumberText(text, close + 1, to)
  );
}

/**
 * Splits a message into addressee, text and message number ("{" and A-Z/0-9 at the end,
 * optionally closed by "}", or the reply-ack form "{MM}AA"; the number is all after the "{").
 * Blanks and line ends some TNCs leave at the end are dropped first.
 */
function parse(information: string): ParsedMessage {
  const colon = information.indexOf(':', 1);
  if (colon === -1) return { recipient: ':', content: information, ack: null };
  const recipient = information.slice(1, colon).trim();
  let end = information.length;
  while (end > colon + 1 && isWhiteSpace(information.charCodeAt(end - 1))) end--;
  const start = colon + 1;
  const brace = information.lastIndexOf('{', end - 1);
  if (brace >= start && isMessageNumber(information, brace + 1, end)) {
    return {
      recipient,
      content: information.slice(start, brace),
      ack: information.slice(brace + 1, end),
    };
  }
  return { recipient, content: information.slice(start, end), ack: null };
}

/** An ack or reject as its text says it: which of the two, and the number it answers. */
export interface AckText {
  kind: 'ack' | 'rej';
  id: string;
}

// "ack12" and "rej12", and the reply-ack forms "ack12}" and "ack12}05" that reply-ack stations
// send (what follows the "}" is their own free ack): all of them answer message 12.
const ACK_TEXT = /^(ack|rej)(\d+)(?:\}[A-Z0-9]{0,5})?$/;

/** The kind and number of an ack or reject message text ("ack12", "ack12}", "ack12}05", "rej12"); null for any other text. */
export function parseAckText(content: string): AckText | null {
  const match = typeof content === 'string' ? ACK_TEXT.exec(content.trim()) : null;
  return match ? { kind: match[1] as AckText['kind'], id: match[2] } : null;
}

/** APRS messages, acks and bulletins (":" information fields). */
export const APRSMessageParser = { isValid, parse };
