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

/**
 * Splits a message into addressee, text and message number ("{" and A-Z/0-9 at the end,
 * optionally closed by "}"). Blanks and line ends some TNCs leave at the end are dropped first.
 */
function parse(information: string): ParsedMessage {
  const colon = information.indexOf(':', 1);
  if (colon === -1) return { recipient: ':', content: information, ack: null };
  const recipient = information.slice(1, colon).trim();
  let end = information.length;
  while (end > colon + 1 && isWhiteSpace(information.charCodeAt(end - 1))) end--;
  const start = colon + 1;
  const brace = information.lastIndexOf('{', end - 1);
  if (brace >= start) {
    let last = end;
    if (information.charCodeAt(last - 1) === 125) last--; // a closing "}" belongs to the number
    let ok = last > brace + 1;
    for (let i = brace + 1; ok && i < last; i++) ok = isNumberChar(information.charCodeAt(i));
    if (ok) {
      return {
        recipient,
        content: information.slice(start, brace),
        ack: information.slice(brace + 1, end),
      };
    }
  }
  return { recipient, content: information.slice(start, end), ack: null };
}

/** APRS messages, acks and bulletins (":" information fields). */
export const APRSMessageParser = { isValid, parse };
