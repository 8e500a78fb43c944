import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { useTranslation } from '@/platform/i18nRuntime';

const firstNonEmpty = (...values: (string | null | undefined)[]) =>
  values.find((value): value is string => typeof value === 'string' && value !== '');

type Look = { color: string; icon: ComponentProps<typeof Ionicons>['name']; text: string };

/** The link state in words: green connected, yellow connecting, red disconnected with its reason; nothing while idle. */
export function StatusBanner({ connectionState }: { connectionState: ConnectionStatus }) {
  const { t } = useTranslation();
  let look: Look;
  switch (connectionState.status) {
    case 'CONNECTED':
      look = {
        color: '#34C759',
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
        color: '#FFCC00',
        icon: 'hourglass-outline',
        text: t('home.connectingTo', {
          device: firstNonEmpty(connectionState.ipAddress, connectionState.deviceName) ?? 'device',
        }),
      };
      break;
    case 'DISCONNECTED':
      look = {
        color: '#FF3B30',
        icon: 'alert-circle-outline',
        // The engine always gives a reason; without one, say at least that we are offline.
        text: connectionState.reason || t('common.offline'),
      };
      break;
    default:
      return null;
  }
  return (
    <View testID="status-banner" style={[styles.banner, { backgroundColor: look.color }]}>
      <Ionicons name={look.icon} size={20} color="#FFFFFF" />
      <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail">
        {look.text}
      </Text>
    </View>
  );
}

export default StatusBanner;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
  },
  text: { flex: 1, marginLeft: 8, color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
