import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/**
 * The not-found screen's body: the message and a link home, under the title "notFound.title".
 * Screens still to come show it too, under the title their route already has (`keepTitle`).
 */
export function NotFoundView({ keepTitle = false }: { keepTitle?: boolean }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      {keepTitle ? null : <Stack.Screen options={{ title: t('notFound.title') }} />}
      <View style={styles.container}>
        <Text style={styles.title}>{t('notFound.message')}</Text>
        {/* Back to the home screen below, never a second one on top (it would start again). */}
        <Link href="/" dismissTo style={styles.link}>
          {t('notFound.goHome')}
        </Link>
      </View>
    </>
  );
}

export default NotFoundView;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: colors.background,
    },
    title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
    link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: colors.primary },
  });
