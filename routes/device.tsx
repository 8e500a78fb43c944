import { Stack } from 'expo-router';
import { ScrollView } from 'react-native';

import { ActionsCard, ConnectionCard, DetailsCard } from '@/components/devices/DeviceInfoCards';
import { makeDeviceStyles } from '@/components/devices/deviceStyles';
import { useDeviceInfo } from '@/components/devices/useDeviceInfo';
import { useThemedStyles } from '@/components/theme';
import type { TranslationKey } from '@/localization/types';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';

/** The device page: link state, the tracker's board, firmware, signal and update check, and its Wi-Fi commands. */
export default function DeviceScreen() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeDeviceStyles);
  const info = useDeviceInfo();
  const linked = info.link.status === 'CONNECTED';

  // The engine sends a query only while a tracker is linked: without a link nothing goes out,
  // and the user is told so instead of being told it was sent.
  const command = (query: string, sent: TranslationKey) => {
    if (!linked) {
      showAlert(t('common.error'), t('home.sendBeaconNotConnected'));
      return;
    }
    EventBridge.emit(APP_EVENTS.DEVICE_QUERY_REQUEST, { query });
    showAlert(t('device.commandSent'), t(sent));
  };

  return (
    <>
      <Stack.Screen options={{ title: t('device.title') }} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <ConnectionCard link={info.link} />
        <DetailsCard info={info} />
        <ActionsCard
          linked={linked}
          onStartWifiAp={() => command('?APRSAP', 'device.wifiApSent')}
          onReloadWifi={() => command('?APRSNET', 'device.reloadWifiSent')}
        />
      </ScrollView>
    </>
  );
}
