/*
 * Lists the followed stations and lets the user add one by typing or by tapping a suggestion. Both
 * ways of adding go through one helper that separates success, a refusal and a storage failure,
 * because each leaves the form in a different state. The friends themselves live in the provider;
 * this screen holds only the typed text, the refusal and a counter. A timer raises the counter,
 * which passes through the list's render callback into the rows so that their ages move on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showFailure } from '@/components/failure';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import type { FriendListItem } from '@/state/friendStorage';
import { useFriends } from '@/state/FriendsProvider';
import { useSettings } from '@/state/SettingsProvider';

import { FriendRow } from './FriendRow';

/**
 * The longest an age on the screen goes without being recomputed, in milliseconds.
 */
const TICK_MS = 10_000;

/** The followed stations: add by callsign or from recent contacts, open, or delete. */
export function FriendsScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // addFriend resolves to a translation key when it refuses the callsign and to nothing when it
  // has added it.
  const { friendListItems, quickAddCandidates, addFriend, removeFriend } = useFriends();
  const { unitSystem } = useSettings();
  const [input, setInput] = useState('');
  // Holds the refusal's translation key, not its text, so the message is translated at render and
  // follows a language change.
  const [error, setError] = useState<string | null>(null);
  const [tick, setTick] = useState(0);

  // One timer serves all rows. The updater form needs no current tick, so the effect runs once per
  // mount and the interval is not restarted by its own updates.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Resolves the refusal's key, or null once added; a storage failure is shown as an error dialog.
  const tryAdd = async (text: string): Promise<string | null | 'failed'> => {
    // Cleared before the wait, so an old refusal does not stand beside a new attempt.
    setError(null);
    try {
      return (await addFriend(text)) ?? null;
    } catch (failure) {
      showFailure(t, failure);
      // Kept apart from null, which would empty the input, and from a refusal key, which would be
      // translated and shown under the field.
      return 'failed';
    }
  };

  // The text is cleared only after a successful add. On a refusal or a failure it stays, so the
  // user can correct it or try again.
  const addTyped = async () => {
    const refusal = await tryAdd(input);
    if (refusal === null) setInput('');
    else if (refusal !== 'failed') setError(refusal);
  };

  // Unlike addTyped, this leaves the input alone: a tapped suggestion has nothing to do with a
  // half-typed callsign.
  const addCandidate = async (callsign: string) => {
    const refusal = await tryAdd(callsign);
    if (refusal !== null && refusal !== 'failed') setError(refusal);
  };

  // Passed to the memoized rows, so it has to keep its identity between renders; a new function
  // each time would redraw every row on each keystroke in the input.
  const confirmDelete = useCallback(
    (callsign: string) =>
      showAlert(callsign, '', [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            // The dialog does not wait for the removal, so a rejection has to be caught here or it
            // would go unhandled.
            removeFriend(callsign).catch((failure) => showFailure(t, failure));
          },
        },
      ]),
    [t, removeFriend],
  );

  // Stays the same while the user types, so the rows are left alone. The tick is among the
  // dependencies because the callback would otherwise go on handing the rows an old value.
  const renderItem = useCallback(
    ({ item }: { item: FriendListItem }) => (
      <FriendRow item={item} unitSystem={unitSystem} onDelete={confirmDelete} tick={tick} />
    ),
    [unitSystem, confirmDelete, tick],
  );

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: t('friends.title') }} />
      <View style={styles.add}>
        <View style={styles.inputRow}>
          <TextInput
            testID="friends-input"
            // A placeholder is no name for a screen reader.
            accessibilityLabel={t('friends.addPlaceholder')}
            style={styles.input}
            value={input}
            onChangeText={(text) => {
              setInput(text);
              // A refusal applies to the text that was submitted, so the first change to it takes
              // the message away.
              setError(null);
            }}
            placeholder={t('friends.addPlaceholder')}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void addTyped()}
          />
          <Pressable
            testID="friends-add"
            accessibilityRole="button"
            style={styles.addButton}
            onPress={() => void addTyped()}
          >
            <Text style={styles.addText}>{t('friends.addButton')}</Text>
          </Pressable>
        </View>
        {error ? (
          <Text testID="friends-error" style={styles.error}>
            {t(error)}
          </Text>
        ) : null}
        <Text style={styles.hint}>{t('friends.addHint')}</Text>
        {quickAddCandidates.length > 0 ? (
          <>
            <Text style={styles.quickLabel}>{t('friends.quickAdd')}:</Text>
            {/* One chip per thread with a known SSID: as many as there are threads. */}
            <FlatList
              horizontal
              showsHorizontalScrollIndicator={false}
              data={quickAddCandidates}
              keyExtractor={(candidate) => candidate.callsign}
              renderItem={({ item: candidate }) => (
                <Pressable
                  testID={`friends-chip-${candidate.callsign}`}
                  accessibilityRole="button"
                  style={styles.chip}
                  onPress={() => void addCandidate(candidate.callsign)}
                >
                  <Text style={styles.chipText}>{candidate.label}</Text>
                </Pressable>
              )}
            />
          </>
        ) : null}
      </View>
      {friendListItems.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="people-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.note}>{t('friends.empty')}</Text>
        </View>
      ) : (
        <FlatList
          testID="friends-list"
          data={friendListItems}
          keyExtractor={(item) => item.callsign}
          renderItem={renderItem}
          extraData={tick}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

export default FriendsScreen;

/**
 * A function of the colours rather than a fixed sheet, so the styles can follow a change of theme.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    add: {
      padding: 14,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    // The input takes the whole width and the button goes under it: the placeholder, with its
    // example callsign, needs nearly all of a narrow phone's width in some languages.
    inputRow: { gap: 10 },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      color: colors.text,
      backgroundColor: colors.surfaceAlt,
    },
    addButton: {
      alignSelf: 'flex-end',
      backgroundColor: colors.primary,
      borderRadius: 8,
      paddingHorizontal: 18,
      paddingVertical: 11,
    },
    addText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
    error: { color: colors.danger, fontSize: 14, marginTop: 8 },
    hint: { color: colors.textSecondary, fontSize: 13, marginTop: 8 },
    quickLabel: {
      color: colors.text,
      fontSize: 14,
      fontWeight: '600',
      marginTop: 12,
      marginBottom: 6,
    },
    chip: {
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.primarySoft,
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 6,
      marginRight: 8,
    },
    chipText: { color: colors.text, fontSize: 14 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    note: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  });
