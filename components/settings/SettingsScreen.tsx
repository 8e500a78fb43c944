/*
 * The cards change working values in the settings store through its setters, and those values
 * reach storage through `save`, which checks them before it hands over to `saveSettings`. Both the
 * Save button and the leave guard go through that one function, so neither way out skips the
 * check. The factory reset takes its own path: the button opens the dialog, confirming runs
 * `performFactoryReset`, and a thrown error closes the dialog and picks one of two alerts. Local
 * state holds only the progress of a save or a reset, never a setting.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AprsSettingsCard } from '@/components/settings/AprsSettingsCard';
import { BehaviorSettingsCard } from '@/components/settings/BehaviorSettingsCard';
import { FactoryResetDialog } from '@/components/settings/FactoryResetDialog';
import { performFactoryReset, RestartFailedError } from '@/components/settings/factoryReset';
import { LanguageSelectorCard } from '@/components/settings/LanguageSelectorCard';
import { RecentStationsCard } from '@/components/settings/RecentStationsCard';
import { settingsError } from '@/components/settings/settingsValidation';
import { SettingsButton } from '@/components/settings/SettingsParts';
import { StationInfoCard } from '@/components/settings/StationInfoCard';
import { useLeaveGuard } from '@/components/settings/useLeaveGuard';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { APP_CONFIG } from '@/config/appConfig';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { urlOpener } from '@/platform/urlOpener';
import { useSettings } from '@/state/SettingsProvider';

/** The settings screen: the cards, Save, the links to devices, logs and background help, and the factory reset. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const settings = useSettings();
  const { isLoadingSettings, isSettingsDirty, saveSettings, resetToInitialSettings } = settings;
  // True only during a save started by the button. A save started by the leave guard calls `save`
  // directly and leaves this flag alone.
  const [saving, setSaving] = useState(false);
  const [resetVisible, setResetVisible] = useState(false);
  // Kept apart from `resetVisible` because the dialog is already open before the reset starts and
  // has to change its look once it runs.
  const [resetting, setResetting] = useState(false);

  // What cannot go on the air is refused before anything is written.
  const save = async (): Promise<boolean> => {
    // The result is a translation key or a falsy value, which is why it can be passed straight to
    // `t` below.
    const error = settingsError(settings);
    if (error) {
      showAlert(t('common.error'), t(error));
      // False has the same meaning as a false from `saveSettings`: the edits are still unsaved.
      // The working values stay as typed, so the user can correct them.
      return false;
    }
    return saveSettings();
  };

  // While settings are still loading there is no edit to lose, so leaving then asks nothing.
  // Discarding puts the working values back through `resetToInitialSettings`.
  useLeaveGuard({
    mustAsk: isSettingsDirty && !isLoadingSettings,
    save,
    discard: resetToInitialSettings,
  });

  // The boolean from `save` is not needed here, since a refused value has already raised its
  // alert. The `finally` frees the button after a refusal, a success or a throw alike; without it
  // a throw would leave Save disabled for as long as the screen is mounted.
  const pressSave = async () => {
    setSaving(true);
    try {
      await save();
    } finally {
      setSaving(false);
    }
  };

  const confirmReset = async () => {
    // Set before the first await, so the dialog shows the reset as running from its first step.
    setResetting(true);
    try {
      // On success the app restarts and this screen is gone.
      await performFactoryReset();
    } catch (error) {
      console.error('Factory reset error:', error);
      // Both flags are cleared only on failure. After a success the dialog stays up as running
      // until the restart takes the screen away.
      setResetting(false);
      setResetVisible(false);
      // Once everything is deleted only the restart is left to the user.
      if (error instanceof RestartFailedError) {
        showAlert(t('settings.factoryReset'), t('settings.factoryResetRestartFailed'));
      } else {
        // Here a step before the restart failed, so some data may still be there. The dialog is
        // closed and the reset can be started again.
        showAlert(t('common.error'), t('settings.factoryResetError'));
      }
    }
  };

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and loading ends between two renders of the same screen.
  if (isLoadingSettings) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>{t('settings.loadingSettings')}</Text>
      </View>
    );
  }

  // The cards are mounted only once loading is over, so they start with the loaded values. The
  // callsign is upper-cased on its way into the store: typing "n0call" gives "N0CALL" in the field
  // and in what is saved.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="settings-screen"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <StationInfoCard
          callsign={settings.callsign}
          onCallsignChange={(text) => settings.setCallsign(text.toUpperCase())}
          isLoading={isLoadingSettings}
        />
        <SettingsButton
          testID="settings-manage-devices"
          icon="hardware-chip-outline"
          label={t('settings.manageDevices')}
          onPress={() => router.push('/devices')}
        />
        <AprsSettingsCard
          aprsPath={settings.aprsPath}
          messageMaxRetries={settings.aprsMessageMaxRetries}
          messageRetryInterval={settings.aprsMessageRetryInterval}
          onAprsPathChange={settings.setAprsPath}
          onMessageMaxRetriesChange={settings.setAprsMessageMaxRetries}
          onMessageRetryIntervalChange={settings.setAprsMessageRetryInterval}
          isLoading={isLoadingSettings}
        />
        <RecentStationsCard
          recentDistanceMode={settings.recentDistanceMode}
          onRecentDistanceModeChange={settings.setRecentDistanceMode}
          recentAutoPingInterval={settings.recentAutoPingInterval}
          onRecentAutoPingIntervalChange={settings.setRecentAutoPingInterval}
          recentShowLast={settings.recentStationsShowLast}
          onRecentShowLastChange={settings.setRecentStationsShowLast}
          isLoading={isLoadingSettings}
        />
        <BehaviorSettingsCard
          autoConnect={settings.autoConnect}
          onAutoConnectChange={settings.setAutoConnect}
          unitSystem={settings.unitSystem}
          onUnitSystemChange={settings.setUnitSystem}
          isLoading={isLoadingSettings}
        />
        <LanguageSelectorCard />
        <SettingsButton
          testID="settings-save"
          icon="save-outline"
          label={t('settings.saveSettings')}
          disabled={!isSettingsDirty || isLoadingSettings || saving}
          onPress={() => void pressSave()}
        />
        <SettingsButton
          testID="settings-debug-logs"
          icon="bug-outline"
          label={t('settings.debugLogs')}
          onPress={() => router.push('/debug-logs')}
        />
        <SettingsButton
          testID="settings-allow-background"
          icon="battery-charging-outline"
          label={t('settings.allowBackground')}
          // Only advice: a phone that cannot open it loses nothing.
          onPress={() => void urlOpener.openUrl(APP_CONFIG.backgroundHelpUrl).catch(() => {})}
        />
        <SettingsButton
          testID="settings-factory-reset"
          icon="trash-outline"
          label={t('settings.factoryReset')}
          danger
          onPress={() => setResetVisible(true)}
        />
      </ScrollView>
      <FactoryResetDialog
        visible={resetVisible}
        running={resetting}
        onCancel={() => setResetVisible(false)}
        onConfirm={() => void confirmReset()}
      />
    </View>
  );
}

/**
 * A function of the colours, so that the styles follow the theme. The loading view paints the same
 * background as the screen, which avoids a change of colour when loading ends.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { paddingBottom: 32 },
    loading: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.background,
    },
    loadingText: { marginTop: 12, fontSize: 15, color: colors.textSecondary },
  });
