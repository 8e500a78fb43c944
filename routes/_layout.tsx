import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  type NativeStackHeaderBackProps,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertDialogHost } from '@/components/AlertDialogHost';
import { AppProviders } from '@/components/AppProviders';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { HeaderBack } from '@/components/HeaderBack';
import { HeaderMessagesButton } from '@/components/HeaderMessagesButton';
import { MessageNotificationBridge } from '@/components/MessageNotificationBridge';
import { SCREEN_TITLES } from '@/components/screenTitles';
import { useTheme, type Theme } from '@/components/theme';
import { initI18n } from '@/localization/i18n';
import { watchBrowserBack } from '@/platform/browserBack';
import { useAppFonts } from '@/platform/fontLoader';
import { launchSplash } from '@/platform/splashScreen';
import { ToastHost } from '@/platform/toastHost';

// Before anything renders: the splash stays until the font and the translations are ready.
launchSplash.preventAutoHide();
// Before the router listens to the page's history, so that a screen can hold the browser's back.
watchBrowserBack();

const FONTS = { SpaceMono: require('@/assets/fonts/SpaceMono-Regular.ttf') };

// The home screen lies under every screen, also one opened directly (a reload, a link, a
// notification): its back arrow and the system back lead home instead of out of the app.
export const unstable_settings = { initialRouteName: 'index' };

const withMessages = (title: string) => ({
  title,
  headerRight: () => <HeaderMessagesButton />,
});

// Every screen's back arrow, named in the app's language; the titles stay the layout's own.
const screenOptions = ({ navigation }: { navigation: { goBack: () => void } }) => ({
  headerLeft: (props: NativeStackHeaderBackProps) => (
    <HeaderBack {...props} onBack={() => navigation.goBack()} />
  ),
});

/** The screen stack in route-table order, with the layout's English titles and header buttons. */
function AppStack() {
  const t = SCREEN_TITLES;
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="index" options={{ title: t.home, headerShown: false }} />
      <Stack.Screen name="debug-logs" options={{ title: t.debugLogs }} />
      <Stack.Screen name="map" options={withMessages(t.map)} />
      <Stack.Screen name="settings" options={withMessages(t.settings)} />
      <Stack.Screen name="frames" options={withMessages(t.frames)} />
      <Stack.Screen name="device" options={withMessages(t.device)} />
      <Stack.Screen name="devices" options={withMessages(t.devices)} />
      <Stack.Screen
        name="device-edit"
        options={{ ...withMessages(t.deviceEdit), presentation: 'modal' }}
      />
      <Stack.Screen name="recent-stations" options={withMessages(t.recentStations)} />
      <Stack.Screen name="recent-station" options={withMessages(t.recentStation)} />
      <Stack.Screen name="messages/thread" options={{ title: t.conversation }} />
      <Stack.Screen name="messages/list" options={{ title: t.messages }} />
      <Stack.Screen name="messages/new" options={withMessages(t.newMessage)} />
      <Stack.Screen name="about" options={withMessages(t.about)} />
      <Stack.Screen name="friends" options={withMessages(t.friends)} />
      <Stack.Screen name="winlink" options={{ title: t.winlink }} />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}

// The router's dark or light theme, coloured from the app's own tokens so that the header and
// the screen behind the cards match them.
function navigationTheme({ dark, colors }: Theme) {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.separator,
      notification: colors.badge,
    },
  };
}

/** The root layout: holds the splash until start-up is done, then the stores around the screen stack. */
export default function RootLayout() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const [fontsLoaded, fontError] = useAppFonts(FONTS);
  const [translationsReady, setTranslationsReady] = useState(false);

  useEffect(() => {
    initI18n()
      .catch((error) => console.error('RootLayout: language setup failed:', error))
      .finally(() => setTranslationsReady(true));
  }, []);

  useEffect(() => {
    if (fontError) console.warn('RootLayout: the app font failed to load:', fontError);
  }, [fontError]);

  // A font that failed to load must not keep the splash up for ever: the system font stands in.
  const ready = (fontsLoaded || fontError !== null) && translationsReady;

  useEffect(() => {
    if (ready) launchSplash.hide();
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <ThemeProvider value={navTheme}>
          <AppProviders>
            <AppStack />
            <MessageNotificationBridge />
            <StatusBar style="auto" />
            <ToastHost />
            <AlertDialogHost />
          </AppProviders>
        </ThemeProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
