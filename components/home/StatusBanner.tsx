import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, type ThemeColors } from '@/components/theme';
import { BLUETOOTH_PERMISSION_MISSING } from '@/engine/bluetoothPermissions';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import type { TranslationKey } from '@/localization/types';
import { useTranslation } from '@/platform/i18nRuntime';

/**
 * Gives the first value that is a real, non-empty string, or undefined when there is none. Unlike
 * a chain of ??, it also skips empty strings: with a deviceName of "" and a deviceId of "A1" the
 * result is "A1". A text of spaces counts as filled.
 */
const firstNonEmpty = (...values: (string | null | undefined)[]) =>
  values.find((value): value is string => typeof value === 'string' && value !== '');

// Reasons the engine gives that the user must act on, shown in the user's language; the others
// are the link's own texts and are shown as they come.
const REASON_KEYS: Readonly<Record<string, TranslationKey>> = {
  [BLUETOOTH_PERMISSION_MISSING]: 'home.bluetoothPermissionMissing',
};

const reasonKey = (reason: string | undefined) =>
  reason !== undefined && Object.prototype.hasOwnProperty.call(REASON_KEYS, reason)
    ? REASON_KEYS[reason]
    : undefined;

type Tone = 'success' | 'warning' | 'danger';
type Look = {
  tone: Tone;
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  /** What the user is asked to do is shown whole; a link's own text is cut after 3 lines. */
  whole?: boolean;
};

// Each state's banner: a tinted fill with normal text, and the state's colour on the icon and edge.
const FILL: Record<Tone, keyof ThemeColors> = {
  success: 'successSoft',
  warning: 'warningSoft',
  danger: 'dangerSoft',
};

/** The link state in words: green connected, yellow connecting, red disconnected with its reason; nothing while idle. */
export function StatusBanner({ connectionState }: { connectionState: ConnectionStatus }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  let look: Look;
  switch (connectionState.status) {
    case 'CONNECTED':
      look = {
        tone: 'success',
        icon: 'checkmark-circle',
        text: t('home.connectedTo', {
          device:
            firstNonEmpty(
              connectionState.deviceName,
              connectionState.deviceId,
              connectionState.ipAddress,
            ) ?? 'device',
        }),
      };
      break;
    case 'CONNECTING':
      look = {
        tone: 'warning',
        icon: 'hourglass-outline',
        text: t('home.connectingTo', {
          device: firstNonEmpty(connectionState.ipAddress, connectionState.deviceName) ?? 'device',
        }),
      };
      break;
    case 'DISCONNECTED': {
      const key = reasonKey(connectionState.reason);
      look = {
        tone: 'danger',
        icon: 'alert-circle-outline',
        // The engine always gives a reason; without one, say at least that we are offline.
        text: key ? t(key) : connectionState.reason || t('common.offline'),
        whole: key !== undefined,
      };
      break;
    }
    default:
      return null;
  }
  return (
    <View
      testID="status-banner"
      style={[
        styles.banner,
        { backgroundColor: colors[FILL[look.tone]], borderColor: colors[look.tone] },
      ]}
    >
      <Ionicons name={look.icon} size={20} color={colors[look.tone]} />
      <Text
        style={[styles.text, { color: colors.text }]}
        numberOfLines={look.whole ? undefined : 3}
        ellipsizeMode="tail"
      >
        {look.text}
      </Text>
    </View>
  );
}

export default StatusBanner;

/**
 * Only the left edge has a border width, so the border colour set at render shows as a stripe on
 * that side.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
    borderLeftWidth: 4,
  },
  text: { flex: 1, marginLeft: 8, fontSize: 14, fontWeight: '500' },
});
