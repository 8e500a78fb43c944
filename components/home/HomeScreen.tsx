/*
 * Puts the home screen together: it gathers settings, messages, stations, devices and link events
 * from hooks and hands them to the cards as props, while the cards report presses back through
 * callbacks. Start-up work runs as effects at mount, even when another screen lies on top; body
 * and dialogs wait for the first focus. The dialogs follow one order: the notice is decided once
 * the settings are loaded, and the update offer can show only after the notice is accepted or not
 * needed.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useIsFocused } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActivityCard } from '@/components/home/ActivityCard';
import { DisclaimerBanner } from '@/components/home/DisclaimerBanner';
import { NoticeDialog, UpdateDialog } from '@/components/home/HomeDialogs';
import { locatorText } from '@/components/home/homeFormat';
import { HomeTopBar } from '@/components/home/HomeTopBar';
import { MessagesCard } from '@/components/home/MessagesCard';
import { RecentStationsSection } from '@/components/home/RecentStationsSection';
import { StartStopButton } from '@/components/home/StartStopButton';
import { recentWithin } from '@/components/home/stationLabel';
import { StatusBanner } from '@/components/home/StatusBanner';
import { checkForAppUpdate, type UpdateInfo } from '@/components/home/updateCheck';
import { useLinkEvents } from '@/components/home/useLinkEvents';
import { useServiceControl } from '@/components/home/useServiceControl';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { NOTICE_EXEMPT_CALLSIGNS } from '@/config/noticeExemptions';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { screenWakeLock } from '@/platform/keepAwake';
import { showToast } from '@/platform/toastMessage';
import { useCurrentData } from '@/state/CurrentDataProvider';
import { useDevices } from '@/state/DevicesProvider';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { useFriends } from '@/state/FriendsProvider';
import { useMessageThreads } from '@/state/MessagesProvider';
import { useRecentStations } from '@/state/RecentStationsProvider';
import { useSettings } from '@/state/SettingsProvider';
import { INITIAL_CALLSIGN } from '@/state/storageKeys';
import { getUnreadMessageCount } from '@/state/unread';

/**
 * Activation and release must use the same tag, as the lock is held per tag.
 */
const WAKE_LOCK_TAG = 'home-screen';

/**
 * Starts as pending while the settings load, then becomes shown or exempt; only shown can move on
 * to accepted. The state lives in memory, so a new start asks again.
 */
type NoticeState = 'pending' | 'shown' | 'accepted' | 'exempt';

/** The home screen: link control and status, own station, cards, the testing notice and the update offer. */
export function HomeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const styles = useThemedStyles(makeStyles);
  const { callsign, autoConnect, recentStationsShowLast, isLoadingSettings } = useSettings();
  const { messageThreads } = useMessageThreads();
  const { heardFriendsCount } = useFriends();
  const { stations } = useRecentStations();
  const { location } = useCurrentData();
  const { devices } = useDevices();

  const { linkState, displayCallsign, voltage, lastTxTimestamp, lastRxTimestamp } = useLinkEvents();
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  // Kept apart from the update info so that closing the dialog doesn't discard the info. It isn't
  // stored, so the offer can come back at the next start.
  const [updateClosed, setUpdateClosed] = useState(false);
  const [notice, setNotice] = useState<NoticeState>('pending');

  // Subscriptions (above) come first, then the update check, then the service check.
  useEffect(() => {
    // The check may finish after the screen is gone; the flag then drops its result instead of
    // setting state.
    let mounted = true;
    void checkForAppUpdate().then((info) => {
      // An empty result leaves the info null, which keeps the update dialog hidden.
      if (mounted && info) setUpdateInfo(info);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The home screen also lies under a screen opened directly: it runs its start-up steps at
  // once, but draws its body and its dialogs only once it shows.
  const focused = useIsFocused();
  const { running, busy, startStop } = useServiceControl({
    callsign,
    autoConnect,
    isLoadingSettings,
    shown: focused,
  });

  // The screen stays on only while the home screen is the one in front.
  useFocusEffect(
    useCallback(() => {
      // A failed activation is only logged: the screen may then turn off, but the rest of the home
      // screen works on.
      screenWakeLock
        .activate(WAKE_LOCK_TAG)
        .catch((error) => console.warn('HomeScreen: could not keep the screen on', error));
      // Runs when the screen loses focus as well as on unmount. The callback is memoized with no
      // dependencies, since a new function on each render would release and take the lock again
      // every time.
      return () => {
        void screenWakeLock.deactivate(WAKE_LOCK_TAG).catch(() => {});
      };
    }, []),
  );

  // Makes the decision a one-time one. Without it, a user who accepted and then changed the
  // callsign would run the effect again and get the notice a second time.
  const noticeDecided = useRef(false);
  useEffect(() => {
    // While the settings load, the callsign may not yet be the stored one, so a decision now could
    // miss an exemption.
    if (isLoadingSettings || noticeDecided.current) return;
    noticeDecided.current = true;
    setNotice(NOTICE_EXEMPT_CALLSIGNS.includes(callsign) ? 'exempt' : 'shown');
  }, [isLoadingSettings, callsign]);

  // Counted again only when the provider hands over a new threads object; threads changed in place
  // would leave the old count.
  const unread = useMemo(() => getUnreadMessageCount(messageThreads), [messageThreads]);
  const locator = useMemo(() => locatorText(location), [location]);
  const shownStations = recentWithin(stations, recentStationsShowLast);

  // Emits the request only on an established link. A link that is still connecting counts as not
  // connected: it gets the error toast and nothing is emitted.
  const requestBeacon = () => {
    if (linkState.status === 'CONNECTED') {
      EventBridge.emit(APP_EVENTS.DEVICE_QUERY_REQUEST, { query: '?APRSSB' });
      showToast({
        type: 'success',
        text1: t('home.sendBeaconTitle'),
        text2: t('home.sendBeaconSent'),
        position: 'bottom',
        visibilityTime: 3000,
      });
    } else {
      showToast({
        type: 'error',
        text1: t('home.sendBeaconTitle'),
        text2: t('home.sendBeaconNotConnected'),
        position: 'bottom',
        visibilityTime: 3000,
      });
    }
  };

  const placeholderCallsign = callsign === INITIAL_CALLSIGN;
  // The callsign and device conditions apply to starting only. With no devices, a stopped service
  // can't be started, but a running one can still be stopped, since running makes the second part
  // false. Busy blocks both directions.
  const startDisabled = busy || (!running && (placeholderCallsign || devices.length === 0));
  // False while the notice is pending or shown, so the two dialogs are never visible at the same
  // time.
  const noticeDone = notice === 'accepted' || notice === 'exempt';
  // Remembers that the screen has been in front once. Focus itself would not do: the body would
  // vanish and lose its scroll position whenever another screen opened on top.
  const [shownOnce, setShownOnce] = useState(focused);
  // Setting state during render makes React render again at once, without first painting the empty
  // screen. The condition turns false after that, which prevents a loop.
  if (focused && !shownOnce) setShownOnce(true);
  // Must stay below all hooks, because React needs the same hooks in the same order on every
  // render.
  if (!shownOnce) return <SafeAreaView style={styles.screen} />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <HomeTopBar
        displayCallsign={displayCallsign}
        locator={locator}
        voltage={voltage}
        linkState={linkState}
        onBeaconRequest={requestBeacon}
        onOpenDevice={() => router.push('/device')}
        onOpenDevices={() => router.push('/devices')}
        onOpenMap={() => router.push('/map')}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <StatusBanner connectionState={linkState} />
        <DisclaimerBanner />
        <MessagesCard
          unreadMessages={unread}
          heardFriendsCount={heardFriendsCount}
          onOpenMessages={() => router.push('/messages/list')}
          onOpenFriends={() => router.push('/friends')}
          onComposeMessage={() => router.push('/messages/new')}
        />
        <ActivityCard
          lastTxTimestamp={lastTxTimestamp}
          lastRxTimestamp={lastRxTimestamp}
          onOpenRawFrames={() => router.push('/frames')}
        />
        <RecentStationsSection
          stations={shownStations}
          onShowMore={() => router.push('/recent-stations')}
        />
      </ScrollView>
      <View style={styles.footer}>
        <StartStopButton
          running={running}
          disabled={startDisabled}
          dimLabel={placeholderCallsign}
          onPress={() => void startStop()}
        />
      </View>
      <NoticeDialog
        visible={focused && notice === 'shown'}
        onAccept={() => setNotice('accepted')}
        onBack={() => showAlert(t('home.acceptanceRequired'), t('home.acceptanceRequiredMessage'))}
      />
      <UpdateDialog
        info={updateInfo}
        visible={focused && noticeDone && updateInfo !== null && !updateClosed}
        onClose={() => setUpdateClosed(true)}
      />
    </SafeAreaView>
  );
}

/**
 * The scrolling body takes the height between top bar and footer, so the start button stays in
 * view however long the cards get.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1 },
    bodyContent: { paddingBottom: 16 },
    footer: {
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
  });
