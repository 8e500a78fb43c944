import { memo } from 'react';
import { Image, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  getSpritePosition,
  isLetterOrDigit,
  overlayFontSize,
  overlayPlateSize,
  parseSymbol,
  SPRITE_CELL,
  SPRITE_COLUMNS,
  SPRITE_ROWS,
  SYMBOL_PLATE_OPACITY,
} from './aprsSymbol';
import { useThemedStyles, type ThemeColors } from './theme';

const SHEETS = {
  primary: require('@/assets/symbols/aprs-symbols-48-0.png'),
  alternate: require('@/assets/symbols/aprs-symbols-48-1.png'),
  overlay: require('@/assets/symbols/aprs-symbols-48-2.png'),
};

type SheetName = keyof typeof SHEETS;

interface AprsIconProps {
  /** Table or overlay character followed by the symbol code; empty gives the default symbol. */
  symbol?: string | null;
  /** Edge of the square icon in layout units. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

function SpriteCell({ sheet, char, size }: { sheet: SheetName; char: string; size: number }) {
  const position = getSpritePosition(char);
  if (!position) return null;
  const scale = size / SPRITE_CELL;
  return (
    <Image
      testID={`aprs-icon-${sheet}`}
      source={SHEETS[sheet]}
      resizeMode="stretch"
      style={{
        position: 'absolute',
        width: SPRITE_COLUMNS * size,
        height: SPRITE_ROWS * size,
        // "+ 0" keeps the first row and column at 0 rather than -0.
        left: -position.x * scale + 0,
        top: -position.y * scale + 0,
      }}
    />
  );
}

// An overlay letter on a round dark plate, so it reads on any symbol below, white ones included.
function OverlayLetter({ letter, size }: { letter: string; size: number }) {
  const styles = useThemedStyles(makeStyles);
  const plate = overlayPlateSize(size);
  return (
    <View style={styles.overlayTextBox} pointerEvents="none">
      <View
        testID="aprs-icon-overlay-plate"
        style={[styles.plate, { width: plate, height: plate, borderRadius: plate / 2 }]}
      />
      <Text
        testID="aprs-icon-overlay-text"
        style={[styles.overlayText, { fontSize: overlayFontSize(size) }]}
      >
        {letter.toUpperCase()}
      </Text>
    </View>
  );
}

/** Draws an APRS symbol cut out of the symbol sheets, with its overlay character; draws an empty box for an unknown code. */
function AprsIconView({ symbol, size = 32, style }: AprsIconProps) {
  const { table, code, overlay } = parseSymbol(symbol);
  const box = { width: size, height: size };
  return (
    <View style={[styles.outer, box, style]}>
      <View style={[styles.clip, box]}>
        <SpriteCell sheet={table} char={code} size={size} />
      </View>
      {overlay && isLetterOrDigit(overlay) ? <OverlayLetter letter={overlay} size={size} /> : null}
      {overlay && !isLetterOrDigit(overlay) ? (
        <View style={[styles.clip, styles.overlayBox, box]}>
          <SpriteCell sheet="overlay" char={overlay} size={size} />
        </View>
      ) : null}
    </View>
  );
}

export const AprsIcon = memo(AprsIconView);
export default AprsIcon;

const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', position: 'relative' },
  overlayBox: { position: 'absolute', top: 0, left: 0 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    overlayTextBox: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    plate: {
      position: 'absolute',
      backgroundColor: colors.symbolPlate,
      opacity: SYMBOL_PLATE_OPACITY,
    },
    overlayText: {
      color: colors.symbolInk,
      fontWeight: 'bold',
      textShadowColor: colors.symbolPlate,
      textShadowOffset: { width: 0, height: 0 },
      textShadowRadius: 3,
    },
  });
