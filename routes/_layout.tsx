import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/components/AppProviders';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { HeaderMessagesButton } from '@/components/HeaderMessagesButton';
import { MessageNotificationBridge } from '@/components/MessageNotificationBridge';
import { initI18n } from '@/localization/i18n';
import { useAppFonts } from '@/platform/fontLoader';
import { launchSplash } from '@/platform/splashScreen';
import { ToastHost } from '@/platform/toastHost';

// Before anything renders: the splash stays until the font and the translations are ready.
launchSplash.preventAutoHide();

const FONTS = { SpaceMono: require('@/assets/fonts/SpaceMono-Regular.ttf') };

const withMessages = (title: string) => ({
  title,
  headerRight: () => <HeaderMessagesButton />,
});

/** The screen stack in route-table order, with the layout's English titles and header buttons. */
function AppStack() {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="debug-logs" options={{ title: 'Debug Logs' }} />
      <Stack.Screen name="map" options={withMessages('Recent Stations Map')} />
      <Stack.Screen name="settings" options={withMessages('Settings')} />
      <Stack.Screen name="frames" options={withMessages('Last frames')} />
      <Stack.Screen name="device" options={withMessages('Current Device Info')} />
      <Stack.Screen name="devices" options={withMessages('Manage Devices')} />
      <Stack.Screen
        name="device-edit"
        options={{ ...withMessages('Device'), presentation: 'modal' }}
      />
      <Stack.Screen name="recent-stations" options={withMessages('Recent stations')} />
      <Stack.Screen name="recent-station" options={withMessages('Recent station')} />
      <Stack.Screen name="messages/thread" options={{ title: 'Messages' }} />
      <Stack.Screen name="messages/list" options={{ title: 'Messages' }} />
      <Stack.Screen name="messages/new" options={withMessages('New Message')} />
      <Stack.Screen name="about" options={withMessages('About')} />
      <Stack.Screen name="friends" options={withMessages('Friends')} />
      <Stack.Screen name="winlink" options={{ title: 'Winlink' }} />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}

/** The root layout: holds the splash until start-up is done, then the stores around the screen stack. */
export default function RootLayout() {
  const colorScheme = useColorScheme();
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
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <AppProviders>
            <AppStack />
            <MessageNotificationBridge />
            <StatusBar style="auto" />
            <ToastHost />
          </AppProviders>
        </ThemeProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
