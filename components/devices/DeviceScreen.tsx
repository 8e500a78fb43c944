import { Stack } from 'expo-router';
import { ScrollView } from 'react-native';

import { ActionsCard, ConnectionCard, DetailsCard } from '@/components/devices/DeviceInfoCards';
import { requestDeviceQuery } from '@/components/devices/deviceQuery';
import { makeDeviceStyles } from '@/components/devices/deviceStyles';
import { useDeviceInfo } from '@/components/devices/useDeviceInfo';
import { useThemedStyles } from '@/components/theme';
import type { TranslationKey } from '@/localization/types';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';

/** The device page: link state, the tracker's board, firmware, signal and update check, and its Wi-Fi commands. */
export function DeviceScreen() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeDeviceStyles);
  const info = useDeviceInfo();
  const linked = info.link.status === 'CONNECTED';

  // A command is confirmed only once the engine says it went out. Without a link the user is
  // told there is none; with the link up and no word yet, that the device has not answered.
  const command = async (query: string, sent: TranslationKey) => {
    if (!linked) {
      showAlert(t('common.error'), t('home.sendBeaconNotConnected'));
    } else if (await requestDeviceQuery(query)) {
      showAlert(t('device.commandSent'), t(sent));
    } else {
      showAlert(t('common.error'), t('device.noReplyYet'));
    }
  };

  return (
    <>
      <Stack.Screen options={{ title: t('device.title') }} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <ConnectionCard link={info.link} />
        <DetailsCard info={info} />
        <ActionsCard
          linked={linked}
          onStartWifiAp={() => void command('?APRSAP', 'device.wifiApSent')}
          onReloadWifi={() => void command('?APRSNET', 'device.reloadWifiSent')}
        />
      </ScrollView>
    </>
  );
}
