/*
 * Tests the symbol lookup on its own and then the icon as rendered. The first group passes a
 * symbol through parseSymbol and hands the resulting code to getSpritePosition, the same path
 * AprsIcon takes. The second group finds the drawn parts by test ID and compares their merged
 * styles with offsets worked out by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AprsIcon } from '@/components/AprsIcon';
import { getSpritePosition, parseSymbol, SYMBOL_PLATE_OPACITY } from '@/components/aprsSymbol';
import { contrastRatio, lightColors } from '@/components/themeColors';

describe('parseSymbol and getSpritePosition', () => {
  // A cell follows from the character code minus 33, in rows of 16 cells of 32 units: ">" is 62,
  // so index 29, column 13 and row 1, giving x 416 and y 32. A first character other than the two
  // slashes becomes the overlay on the alternate table, and a lone character is taken as the code.
  it.each([
    // symbol, table, code, overlay, cell
    ['/>', 'primary', '>', null, { x: 416, y: 32 }],
    ['\\>', 'alternate', '>', null, { x: 416, y: 32 }],
    ['//', 'primary', '/', null, { x: 448, y: 0 }],
    ['\\/', 'alternate', '/', null, { x: 448, y: 0 }],
    ['\\\\', 'alternate', '\\', null, { x: 352, y: 96 }],
    ['', 'alternate', '?', null, { x: 448, y: 32 }],
    ['A#', 'alternate', '#', 'A', { x: 64, y: 0 }],
    ['A/', 'alternate', '/', 'A', { x: 448, y: 0 }],
    ['&>', 'alternate', '>', '&', { x: 416, y: 32 }],
    ['>', 'alternate', '>', null, { x: 416, y: 32 }],
    ['~', 'alternate', '~', null, { x: 416, y: 160 }],
  ])('%j', (symbol, table, code, overlay, cell) => {
    const parsed = parseSymbol(symbol);
    expect(parsed).toEqual({ table, code, overlay });
    expect(getSpritePosition(parsed.code)).toEqual(cell);
  });

  it('treats absent symbols as the default and gives no cell outside 33..126', () => {
    expect(parseSymbol(undefined)).toEqual({ table: 'alternate', code: '?', overlay: null });
    expect(getSpritePosition('')).toBeNull();
    expect(getSpritePosition(' ')).toBeNull();
    expect(getSpritePosition('\u007f')).toBeNull();
    expect(getSpritePosition('!')).toEqual({ x: 0, y: 0 });
  });
});

/**
 * Merges a style array into one object, with later entries winning, so a test can read single
 * values.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AprsIcon', () => {
  it('shifts the 16 x 6 sheet so that the code cell lands in the box', () => {
    render(<AprsIcon symbol="/>" size={64} />);
    // Size 64 is twice the cell of 32, so the offsets 416 and 32 double to 832 and 64, and the
    // sheet measures 16 x 64 by 6 x 64.
    expect(flat('aprs-icon-primary')).toMatchObject({
      width: 1024,
      height: 384,
      left: -832,
      top: -64,
    });
    expect(screen.queryByTestId('aprs-icon-overlay-text')).toBeNull();
  });

  // At 32 and 64 the font is 0.45 of the icon size; at 16 that would be 7.2, yet 10 is expected.
  // The "a" row also checks the change to upper case.
  it.each([
    ['A#', 16, 'A', 10],
    ['a#', 32, 'A', 14.4],
    ['5>', 64, '5', 28.8],
  ])('draws the overlay letter of %j at size %d', (symbol, size, letter, fontSize) => {
    render(<AprsIcon symbol={symbol} size={size} />);
    expect(screen.getByTestId('aprs-icon-alternate')).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
    expect(flat('aprs-icon-overlay-text').fontSize).toBeCloseTo(fontSize);
  });

  it('puts an overlay letter on a dark plate that keeps it readable over a white symbol', () => {
    render(<AprsIcon symbol="E0" size={32} />);
    const plate = flat('aprs-icon-overlay-plate');
    expect(plate.width).toBeGreaterThan(flat('aprs-icon-overlay-text').fontSize as number);
    expect(plate.width).toBeLessThanOrEqual(32);
    // The worst base: a white pictogram seen through the plate.
    const opacity = plate.opacity as number;
    // Takes the three colour pairs out of "#rrggbb" and mixes each with white: a channel of 0 at
    // opacity 0.6 would give 102, or "66". The padding keeps two digits for values below 16.
    const seen = [1, 3, 5]
      .map((at) => parseInt(String(plate.backgroundColor).slice(at, at + 2), 16))
      .map((c) =>
        Math.round(c * opacity + 255 * (1 - opacity))
          .toString(16)
          .padStart(2, '0'),
      );
    expect(opacity).toBe(SYMBOL_PLATE_OPACITY);
    expect(contrastRatio(lightColors.symbolInk, `#${seen.join('')}`)).toBeGreaterThanOrEqual(4.5);
    expect(flat('aprs-icon-overlay-text').color).toBe(lightColors.symbolInk);
  });

  it('draws a non-alphanumeric overlay from the overlay sheet', () => {
    render(<AprsIcon symbol="&>" size={32} />);
    // "&" is 38, so index 5 and x 160. Jest tells 0 from -0, so `top: 0` depends on the "+ 0" in
    // SpriteCell.
    expect(flat('aprs-icon-overlay')).toMatchObject({ left: -160, top: 0 });
    expect(screen.getByTestId('aprs-icon-alternate')).toBeTruthy();
  });

  it('leaves the box empty for a code without a cell but still draws the overlay', () => {
    // The code here is a space, for which SpriteCell returns null, while "B" takes the separate
    // path for letters.
    render(<AprsIcon symbol="B " />);
    expect(screen.queryByTestId('aprs-icon-alternate')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
  });
});
