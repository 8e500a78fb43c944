import { Platform, Text, type TextStyle } from 'react-native';

import { frameHeaderParts } from './frameLogFormat';

// In the browser a line breaks after any hyphen, which parts a callsign from its SSID
// ("SP5CAR-" / "9"), and a path just before the payload breaks there too ("WIDE2-" / "1:!52..."),
// the payload having no place to break. Each address of a frame's header is drawn as one
// unbreakable box, so lines break between addresses. (A box of its own starts a break chance in
// the page, however the text around it reads.)
const WHOLE_PART = { display: 'inline-block', whiteSpace: 'nowrap' } as unknown as TextStyle;
// An address with its SSID, "*" and the sign after it; anything longer is no address and may break.
const LONGEST_ADDRESS = 12;

/**
 * The pieces of a frame's text to put inside a `Text`, its lines breaking between the header's
 * addresses only (the frame log and the station detail draw frames so). Outside the browser,
 * where a text holds no boxes, the text goes in whole.
 */
export function FrameParts({ text }: { text: string }) {
  if (Platform.OS !== 'web') return text;
  const parts = frameHeaderParts(text);
  return parts.map((part, i) =>
    i === parts.length - 1 || part.length > LONGEST_ADDRESS ? (
      part
    ) : (
      <Text key={i} style={WHOLE_PART}>
        {part}
      </Text>
    ),
  );
}
