/** Edge of one sprite cell in sheet units. */
export const SPRITE_CELL = 32;
/** Cells per sheet row. */
export const SPRITE_COLUMNS = 16;
/** Rows per sheet: 94 codes fill five rows of 16 and a sixth of 14. */
export const SPRITE_ROWS = 6;
/** The symbol shown for an empty or absent symbol string. */
export const DEFAULT_SYMBOL = '\\?';

/** A symbol string read into the sheet to use, the symbol code and an optional overlay character. */
export interface ParsedSymbol {
  table: 'primary' | 'alternate';
  code: string;
  overlay: string | null;
}

/** The cell of a character as sheet units, or none for an empty text or a code outside 33..126. */
export function getSpritePosition(char: string): { x: number; y: number } | null {
  if (!char) return null;
  const code = char.charCodeAt(0);
  if (code < 33 || code > 126) return null;
  const index = code - 33;
  return {
    x: (index % SPRITE_COLUMNS) * SPRITE_CELL,
    y: Math.floor(index / SPRITE_COLUMNS) * SPRITE_CELL,
  };
}

// A slash or backslash only names a table when a symbol code follows it.
function tableIndex(symbol: string): number {
  const slash = symbol.indexOf('/');
  if (slash !== -1 && slash < symbol.length - 1) return slash;
  const backslash = symbol.indexOf('\\');
  if (backslash !== -1 && backslash < symbol.length - 1) return backslash;
  return -1;
}

/** Reads a symbol string (table or overlay character, then the code); empty or absent gives the default. */
export function parseSymbol(symbol: string | null | undefined): ParsedSymbol {
  const text = symbol ? symbol : DEFAULT_SYMBOL;
  const p = tableIndex(text);
  if (p !== -1) {
    return {
      table: text[p] === '/' ? 'primary' : 'alternate',
      code: text[p + 1],
      overlay: p > 0 ? text[0] : null,
    };
  }
  if (text.length >= 2) return { table: 'alternate', code: text[1], overlay: text[0] };
  return { table: 'alternate', code: text, overlay: null };
}

/** Whether an overlay is drawn as text (an ASCII letter or digit) rather than from the overlay sheet. */
export const isLetterOrDigit = (char: string) => /^[A-Za-z0-9]$/.test(char);

/** Font size of an overlay letter for an icon of the given size. */
export const overlayFontSize = (size: number) => Math.max(10, 0.45 * size);

/**
 * How opaque the dark plate under an overlay letter is: enough for the white letter to keep
 * 4.5:1 even where the symbol below is white, while the symbol still shows through.
 */
export const SYMBOL_PLATE_OPACITY = 0.6;

/** Diameter of the plate under an overlay letter: a little wider than the letter, at most the icon. */
export const overlayPlateSize = (size: number) => Math.min(size, 1.4 * overlayFontSize(size));
