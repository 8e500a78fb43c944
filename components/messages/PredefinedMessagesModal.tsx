/*
 * Lets the user keep a list of short texts and hand one of them to the caller. Storage owns the
 * list: reading, adding and deleting each give back the full list, which replaces the one shown,
 * so the sheet never patches its copy by hand. Rows report taps through two callbacks, one that
 * passes the text on and closes the sheet and one that deletes after a confirmation. The add form
 * sits in the list's footer and has its own open, draft and saving state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showFailure } from '@/components/failure';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import {
  addPredefinedMessage,
  deletePredefinedMessage,
  loadPredefinedMessages,
  PREDEFINED_MESSAGE_MAX_LENGTH,
} from '@/state/predefinedMessages';

import { makeSheetStyles, Sheet } from './Sheet';

/**
 * The sheet of the user's canned texts: add, delete, and pick one for the send box (a pick is
 * not sent). The list is read again on every opening; the add form keeps its state while the
 * sheet stays mounted. A failed read keeps the list shown; a failed add keeps the typed text.
 */
export function PredefinedMessagesModal(props: {
  /**
   * Each change to true starts a fresh read from storage.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the text of the tapped row, just before onClose is called.
   */
  onSelectMessage: (text: string) => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  // Empty until the first read succeeds, so the empty notice can show briefly on the first
  // opening. The texts serve as list keys, so they have to be unique.
  const [list, setList] = useState<string[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState('');
  // True from the start of an add until it settles; it blocks a second save in the meantime.
  const [saving, setSaving] = useState(false);

  // Runs on opening and also when t changes while the sheet is open.
  useEffect(() => {
    if (!props.visible) return;
    // Belongs to this one run of the effect. The cleanup clears it, so a slow read that finishes
    // after closing, or after a newer read began, can neither overwrite the list nor raise an
    // alert.
    let current = true;
    // The error handler is the second argument of then, so it covers a failed read and not an
    // exception from the success handler.
    loadPredefinedMessages().then(
      (stored) => {
        if (current) setList(stored);
      },
      (error) => {
        if (current) showFailure(t, error);
      },
    );
    return () => {
      current = false;
    };
  }, [props.visible, t]);

  // Clears the draft as well, so the form opens empty next time. Closing the sheet does not come
  // through here, which is why a half-typed text survives it.
  const closeForm = () => {
    setFormOpen(false);
    setDraft('');
  };

  // Looks for duplicates twice: first against the list on screen, which avoids a write, then
  // through the status that storage returns. The second check matters when the list shown is out
  // of date, for example empty after a failed read.
  const save = async () => {
    const text = draft.trim();
    if (text === '' || saving) return;
    // An exact comparison after trimming: " QRX " matches a stored "QRX", but "qrx" does not.
    if (list.includes(text)) {
      showAlert(t('predefinedMessages.duplicateTitle'), t('predefinedMessages.duplicateMessage'));
      return;
    }
    setSaving(true);
    try {
      const result = await addPredefinedMessage(text);
      // Set before the status is looked at, so even a duplicate result brings the shown list up to
      // date with storage.
      setList(result.list);
      if (result.status === 'duplicate') {
        showAlert(t('predefinedMessages.duplicateTitle'), t('predefinedMessages.duplicateMessage'));
      } else {
        // Only a real add closes the form. After a duplicate or an error it stays open with the
        // draft, so the text can be changed or saved again.
        closeForm();
      }
    } catch (error) {
      showFailure(t, error);
    } finally {
      // Runs on success, duplicate and failure alike; without it one failed add would leave the
      // save button disabled.
      setSaving(false);
    }
  };

  // Depends only on t, so the rows get the same function while the list changes and their memo can
  // hold.
  const confirmDelete = useCallback(
    (text: string) => {
      showAlert(t('common.confirmation'), t('predefinedMessages.deleteConfirm'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            // Storage resolves with the remaining texts, which go straight into the list. On
            // failure the list is left as it was and the error is shown.
            deletePredefinedMessage(text).then(setList, (error) => showFailure(t, error));
          },
        },
      ]);
    },
    [t],
  );

  const { onSelectMessage, onClose } = props;
  // Hands the text over before closing. Both steps are the caller's functions, so this stays
  // stable only as long as the caller passes stable ones.
  const pick = useCallback(
    (text: string) => {
      onSelectMessage(text);
      onClose();
    },
    [onSelectMessage, onClose],
  );
  // The length is a dependency because it decides which row is last. When a list of three grows to
  // four, index 2 must lose its rounded bottom and index 3 gain it.
  const renderItem = useCallback(
    ({ item, index }: { item: string; index: number }) => (
      <PredefinedRow
        text={item}
        first={index === 0}
        last={index === list.length - 1}
        onPick={pick}
        onDelete={confirmDelete}
      />
    ),
    [pick, confirmDelete, list.length],
  );

  // The same blank and saving conditions that save tests itself; here they only drive the look and
  // state of the button.
  const canSave = draft.trim() !== '' && !saving;

  return (
    <Sheet
      visible={props.visible}
      title={t('predefinedMessages.title')}
      onClose={props.onClose}
      testID="predefined-sheet"
    >
      <FlatList
        data={list}
        keyExtractor={(text) => text}
        renderItem={renderItem}
        contentContainerStyle={sheet.body}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          list.length > 0 || formOpen ? (
            <Text style={sheet.section}>{t('predefinedMessages.yourMessages')}</Text>
          ) : (
            <View style={styles.empty}>
              <Ionicons name="chatbubble-ellipses-outline" size={48} color={colors.textSecondary} />
              <Text style={styles.emptyTitle}>{t('predefinedMessages.noMessages')}</Text>
              <Text style={styles.emptyHint}>{t('predefinedMessages.noMessagesHint')}</Text>
            </View>
          )
        }
        ListFooterComponent={
          <>
            {formOpen ? (
              <View style={styles.form}>
                <Text style={sheet.section}>{t('predefinedMessages.newMessage')}</Text>
                <TextInput
                  testID="predefined-input"
                  style={styles.input}
                  value={draft}
                  onChangeText={setDraft}
                  placeholder={t('predefinedMessages.messagePlaceholder')}
                  placeholderTextColor={colors.placeholder}
                  maxLength={PREDEFINED_MESSAGE_MAX_LENGTH}
                  multiline
                  autoFocus
                />
                <View style={styles.formButtons}>
                  <Pressable
                    testID="predefined-cancel"
                    accessibilityRole="button"
                    style={styles.secondary}
                    onPress={closeForm}
                  >
                    <Text style={styles.secondaryText}>{t('common.cancel')}</Text>
                  </Pressable>
                  <Pressable
                    testID="predefined-save"
                    accessibilityRole="button"
                    accessibilityState={{ disabled: !canSave }}
                    disabled={!canSave}
                    style={[styles.primary, !canSave && styles.disabled]}
                    onPress={() => void save()}
                  >
                    <Text style={styles.primaryText}>{t('common.save')}</Text>
                  </Pressable>
                </View>
              </View>
            ) : (
              <Pressable
                testID="predefined-add"
                accessibilityRole="button"
                style={styles.add}
                onPress={() => setFormOpen(true)}
              >
                <Ionicons name="add" size={22} color={colors.onPrimary} />
                <Text style={styles.primaryText}>{t('predefinedMessages.addMessage')}</Text>
              </Pressable>
            )}
          </>
        }
      />
    </Sheet>
  );
}

/** One canned text: a tap picks it, the bin asks before deleting it. */
const PredefinedRow = memo(function PredefinedRow(props: {
  text: string;
  /**
   * A single row is both first and last, so all four of its corners are rounded.
   */
  first: boolean;
  last: boolean;
  /**
   * Both callbacks take the text as an argument, so all rows can share one function instead of
   * each needing a new closure, which would defeat the memo.
   */
  onPick: (text: string) => void;
  onDelete: (text: string) => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  const { text, first, last } = props;
  // Later styles win in this array, so rowLast has to come after sheet.row for its zero bottom
  // border to take effect.
  return (
    <View style={[sheet.row, styles.rowCard, first && styles.rowFirst, last && styles.rowLast]}>
      <Pressable
        accessibilityRole="button"
        style={styles.rowText}
        onPress={() => props.onPick(text)}
      >
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        testID={`predefined-delete-${text}`}
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        hitSlop={8}
        onPress={() => props.onDelete(text)}
      >
        <Ionicons name="trash-outline" size={20} color={colors.danger} />
      </Pressable>
    </View>
  );
});

/**
 * Shared by the sheet and its rows. The primaryText style serves both the save button and the add
 * button.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    rowText: { flex: 1, paddingVertical: 12, marginRight: 12 },
    // The rows together read as one card.
    rowCard: { backgroundColor: colors.surface },
    rowFirst: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
    rowLast: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10, borderBottomWidth: 0 },
    text: { fontSize: 15, color: colors.text },
    empty: { alignItems: 'center', paddingVertical: 40 },
    emptyTitle: { fontSize: 17, fontWeight: '600', color: colors.text, marginTop: 12 },
    emptyHint: { fontSize: 14, color: colors.textSecondary, marginTop: 4 },
    form: { marginTop: 20 },
    input: {
      minHeight: 80,
      padding: 12,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      color: colors.text,
      fontSize: 15,
      textAlignVertical: 'top',
    },
    formButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
    secondary: { paddingVertical: 10, paddingHorizontal: 18, marginRight: 8 },
    secondaryText: { fontSize: 16, color: colors.primary, fontWeight: '600' },
    primary: {
      paddingVertical: 10,
      paddingHorizontal: 22,
      borderRadius: 10,
      backgroundColor: colors.primary,
    },
    primaryText: { fontSize: 16, color: colors.onPrimary, fontWeight: '600' },
    disabled: { opacity: 0.4 },
    add: {
      flexDirection: 'row',
      gap: 6,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 20,
      paddingVertical: 14,
      borderRadius: 12,
      backgroundColor: colors.primary,
    },
  });
