import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/platform/i18nRuntime';

/** A short preview notice that opens the about screen. */
export function DisclaimerBanner() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <Pressable
      testID="disclaimer-banner"
      accessibilityRole="button"
      style={styles.banner}
      onPress={() => router.push('/about')}
    >
      <Ionicons name="information-circle-outline" size={20} color="#007AFF" />
      <Text style={styles.text}>
        {t('home.disclaimer')} <Text style={styles.year}>© {new Date().getFullYear()} Korvane</Text>
      </Text>
      <Ionicons name="chevron-forward" size={18} color="#8E8E93" />
    </Pressable>
  );
}

export default DisclaimerBanner;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#E8F1FD',
  },
  text: { flex: 1, marginHorizontal: 8, fontSize: 12, color: '#3C3C43' },
  year: { color: '#8E8E93' },
});
