/*
 * Checks the formatters of the two logs by calling them directly, without rendering a screen.
 * Frames pass through frameRows, which escapes and sorts them, before frameExportLines adds time
 * and direction. Debug entries have no such row step, so debugExportLines escapes their text
 * itself. The remaining cases cover level styles and where a frame's header may break.
 */
import type { RawFrame } from '@/state/frameStorage';

import { debugExportLines, getLogStyle } from '../debugLogFormat';
import {
  formatTimestamp,
  formatTimestampForFile,
  frameExportLines,
  frameHeaderParts,
  frameRows,
} from '../frameLogFormat';

// Local time, so the test reads the same in every time zone.
const AT = new Date(2026, 11, 17, 14, 3, 7, 45).getTime();
const frame = (text: string, lastHeard: number, isTx = false): RawFrame => ({
  frame: text,
  lastHeard,
  isTx,
});

describe('log times', () => {
  it('lists a frame as time then date, and exports it with the date first and milliseconds', () => {
    expect(formatTimestamp(AT)).toBe('14:03:07 17.12.2026');
    expect(formatTimestampForFile(AT)).toBe('17.12.2026 14:03:07.045');
    // Every field here needs padding: month 0 is January, so the day and month become "05.01" and
    // zero milliseconds become ".000".
    expect(formatTimestampForFile(new Date(2026, 0, 5, 0, 0, 0, 0).getTime())).toBe(
      '05.01.2026 00:00:00.000',
    );
  });
});

describe('frame rows', () => {
  it('sorts newest first and keeps the store order between equal times', () => {
    // The oldest frame goes in first, so the expected order can only come from sorting. The two
    // equal times compare as 0, and the stable sort leaves them as stored.
    const rows = frameRows([
      frame('A>B:older ahead', AT - 5000),
      frame('A>B:same 1', AT),
      frame('A>B:same 2', AT, true),
    ]);
    expect(rows.map((r) => [r.content, r.type])).toEqual([
      ['A>B:same 1', 'RX'],
      ['A>B:same 2', 'TX'],
      ['A>B:older ahead', 'RX'],
    ]);
  });

  it('exports one line per row, joined by line feeds only', () => {
    // The time 1 is just after the epoch, so its local date depends on the time zone; that line is
    // only counted, not compared.
    const lines = frameExportLines(
      frameRows([frame('N0CALL>APZKVA:>hi', AT), frame('X>Y:a', AT - 1, true), frame('Z>Y:b', 1)]),
    );
    expect(lines[0]).toBe('[17.12.2026 14:03:07.045] [RX]: N0CALL>APZKVA:>hi');
    expect(lines[1]).toMatch(/^\[17\.12\.2026 14:03:07\.044\] \[TX\]: X>Y:a$/);
    // Splitting the joined text gives 3 again only if no line holds a line feed of its own.
    expect(lines.join('\n').split('\n')).toHaveLength(3);
  });

  it.each([
    [
      'a line feed forging a sent line',
      'X>Y:hi\n[17.12.2026 14:03:07.045] [TX]: N0CALL>APZKVA:x',
      'X>Y:hi\\n[17.12.2026 14:03:07.045] [TX]: N0CALL>APZKVA:x',
    ],
    ['a carriage return', 'X>Y:a\rb', 'X>Y:a\\rb'],
    ['a tab and an escape byte', 'X>Y:a\tb\u001b[2J', 'X>Y:a\\tb\\x1b[2J'],
    ['a NUL, DEL and a C1 next line', 'X>Y:\u0000\u007f\u0085', 'X>Y:\\x00\\x7f\\x85'],
    ['a Unicode line separator', 'X>Y:a\u2028b', 'X>Y:a\\u2028b'],
    // An override turns what follows around: the row would read "N0CALL>APZKVA" backwards.
    ['a right-to-left override', 'X>Y:\u202eAVKZPA>LLAC0N', 'X>Y:\\u202eAVKZPA>LLAC0N'],
    [
      'every embedding, override and isolate',
      'X>Y:\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069',
      'X>Y:\\u202a\\u202b\\u202c\\u202d\\u2066\\u2067\\u2068\\u2069',
    ],
    ['the narrow no-break space beside them, kept', 'X>Y:1\u202f:', 'X>Y:1\u202f:'],
    [
      'the alternate symbol table and non-ASCII text, kept',
      'X>Y:!5213.00N\\02100.00E# Łódź',
      'X>Y:!5213.00N\\02100.00E# Łódź',
    ],
  ])('keeps one frame to one line and one row: %s', (_case, text, shown) => {
    const rows = frameRows([frame(text, AT)]);
    expect(rows[0].content).toBe(shown);
    expect(frameExportLines(rows)).toEqual([`[17.12.2026 14:03:07.045] [RX]: ${shown}`]);
  });
});

describe('debug log styles and lines', () => {
  // The "constructor" case guards the Map lookup: a plain object would find its inherited member
  // there instead of falling back to the default style.
  it.each([
    ['INFO', 'information-circle-outline', 'primary'],
    ['ERROR', 'alert-circle-outline', 'danger'],
    ['WARNING', 'warning-outline', 'warning'],
    ['DEBUG', 'bug-outline', 'success'],
    ['SUCCESS', 'help-circle-outline', 'textSecondary'],
    ['constructor', 'help-circle-outline', 'textSecondary'],
  ])('draws %s with %s in %s', (level, icon, tone) => {
    expect(getLogStyle(level)).toEqual({ icon, tone });
  });

  it('exports "[time] [LEVEL]: text", one line per entry, controls and overrides written out', () => {
    expect(
      debugExportLines([
        { level: 'WARNING', value: 'Link lost', createdAt: AT },
        { level: 'DEBUG', value: 'Received: X>Y:a\n[TX] forged', createdAt: AT },
        { level: 'DEBUG', value: 'Received: X>Y:\u2067reversed\u2069', createdAt: AT },
      ]),
    ).toEqual([
      '[17.12.2026 14:03:07.045] [WARNING]: Link lost',
      '[17.12.2026 14:03:07.045] [DEBUG]: Received: X>Y:a\\n[TX] forged',
      '[17.12.2026 14:03:07.045] [DEBUG]: Received: X>Y:\\u2067reversed\\u2069',
    ]);
  });
});

describe('frame header parts', () => {
  // The first colon ends the header, so in "APZKVA::N0CAR-9" the second colon already belongs to
  // the payload. With nothing after that colon the last piece is an empty string.
  it.each([
    [
      'SP5CAR-9>APRS,WIDE1-1*,qAR,SP5XYZ-10:!5213.00N/02100.00E>a-b, c',
      ['SP5CAR-9>', 'APRS,', 'WIDE1-1*,', 'qAR,', 'SP5XYZ-10:', '!5213.00N/02100.00E>a-b, c'],
    ],
    ['N0CALL>APZKVA::N0CAR-9  :Hello{10', ['N0CALL>', 'APZKVA:', ':N0CAR-9  :Hello{10']],
    ['no header at all', ['no header at all']],
    [':starts with a colon', [':', 'starts with a colon']],
    ['A>>B,,C:', ['A>', '>', 'B,', ',', 'C:', '']],
  ])('cuts %j between its addresses only, and joins back to it', (text, parts) => {
    expect(frameHeaderParts(text)).toEqual(parts);
    expect(frameHeaderParts(text).join('')).toBe(text);
  });
});
