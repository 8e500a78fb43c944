/*
 * Holds the two modal dialogs of the home screen, the testing notice and the update offer, on one
 * shared frame. The frame draws backdrop, box and title, and each dialog fills in its texts and
 * buttons. None of them keeps state: the parent decides through the visible prop, and button
 * presses and the back action are reported through callbacks. A dialog therefore stays open until
 * the parent changes that prop.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { openExternal } from '@/components/about/AboutSections';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { APP_CONFIG, hostName } from '@/config/appConfig';
import { useTranslation } from '@/platform/i18nRuntime';

import type { UpdateInfo } from './updateCheck';

/**
 * Common frame of both dialogs. The modal is transparent so that the backdrop colour lies over the
 * home screen, which stays visible around the box.
 */
function Dialog(props: {
  visible: boolean;
  /** Drawn at the top; also the dialog's name for a screen reader. */
  title: string;
  /**
   * Called for the system's back action. The modal doesn't close by itself, so a callback that
   * leaves the visible prop alone keeps the dialog open.
   */
  onRequestClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      accessibilityLabel={props.title}
      onRequestClose={props.onRequestClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={props.testID}>
          <Text style={styles.title}>{props.title}</Text>
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows just the host name but opens the full address. It is a Text and not a Pressable so that it
 * flows inside the sentence around it.
 */
function WebLink({ url }: { url: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.link} accessibilityRole="link" onPress={() => void openExternal(url)}>
      {hostName(url)}
    </Text>
  );
}

/** The testing notice that must be accepted at every start; the back action asks again instead of closing it. */
export function NoticeDialog(props: {
  visible: boolean;
  onAccept: () => void;
  /**
   * The parent must not treat this as consent; acceptance comes through onAccept alone.
   */
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <Dialog
      visible={props.visible}
      title={t('home.importantInfo')}
      onRequestClose={props.onBack}
      testID="home-notice"
    >
      <Text style={styles.text}>{t('home.testingPhase')}</Text>
      <Text style={styles.text}>
        {t('home.infoAvailable')} <WebLink url={APP_CONFIG.appWebPageUrl} />.
      </Text>
      <Text style={styles.text}>
        {t('home.wikiHelp')} <WebLink url={APP_CONFIG.wikiUrl} />.
      </Text>
      <Text style={styles.text}>{t('home.notAllFeatures')}</Text>
      <Pressable
        testID="home-notice-accept"
        accessibilityRole="button"
        style={styles.primary}
        onPress={props.onAccept}
      >
        <Text style={styles.primaryText}>{t('home.iAccept')}</Text>
      </Pressable>
    </Dialog>
  );
}

/** Offers a newer (or other) published version: download opens the app's page, later closes. */
export function UpdateDialog(props: {
  /**
   * Null until an update is known. The texts below are built on each render even while the dialog
   * is hidden, hence the optional access with an empty fallback.
   */
  info: UpdateInfo | null;
  visible: boolean;
  /**
   * Shared by the later button, the back action and the download button, so the parent can't tell
   * from it which one was used.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <Dialog
      visible={props.visible}
      title={t('home.updateAvailable')}
      onRequestClose={props.onClose}
      testID="home-update"
    >
      <Text style={styles.text}>
        {t('home.newVersionAvailable', { version: props.info?.key ?? '' })}
      </Text>
      <Text style={styles.text}>{t('home.releaseDate', { date: props.info?.date ?? '' })}</Text>
      <View style={styles.row}>
        <Pressable
          testID="home-update-later"
          accessibilityRole="button"
          style={styles.secondary}
          onPress={props.onClose}
        >
          <Text style={styles.secondaryText}>{t('home.later')}</Text>
        </Pressable>
        <Pressable
          testID="home-update-download"
          accessibilityRole="button"
          style={[styles.primary, styles.flex]}
          onPress={() => {
            // The page is opened without waiting for the result, and the dialog closes right
            // after, so the offer is not still in front when the user returns.
            void openExternal(APP_CONFIG.appWebPageUrl);
            props.onClose();
          }}
        >
          <Text style={styles.primaryText}>{t('home.downloadUpdate')}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The box stretches against the centring of the backdrop, so its width is the screen less 24 on
 * either side: 312 on a screen 360 wide. In the button row the download button takes the width
 * that the later button leaves.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    dialog: {
      backgroundColor: colors.surface,
      borderRadius: 14,
      padding: 20,
      alignSelf: 'stretch',
    },
    title: { fontSize: 19, fontWeight: 'bold', marginBottom: 12, color: colors.text },
    text: { fontSize: 15, color: colors.text, marginBottom: 10, lineHeight: 21 },
    link: { color: colors.primary, textDecorationLine: 'underline' },
    row: { flexDirection: 'row', marginTop: 6 },
    flex: { flex: 1 },
    primary: {
      backgroundColor: colors.primary,
      borderRadius: 10,
      paddingVertical: 12,
      alignItems: 'center',
      marginTop: 8,
    },
    primaryText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
    secondary: {
      borderRadius: 10,
      paddingVertical: 12,
      paddingHorizontal: 18,
      alignItems: 'center',
      marginTop: 8,
      marginRight: 10,
      backgroundColor: colors.surfaceAlt,
    },
    secondaryText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  });
