import { Ionicons } from '@expo/vector-icons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  aboutStyles,
  FeedbackRow,
  LinkCard,
  LinkKind,
  SectionTitle,
} from '@/components/about/AboutSections';
import { APP_CONFIG } from '@/config/appConfig';
import { BUILD_INFO } from '@/config/buildInfo';
import { useTranslation } from '@/platform/i18nRuntime';

const APP_ICON = require('@/assets/images/icon.png');

/** The about screen: identity and build, testing notice, supported links, resources and feedback. */
export default function AboutScreen() {
  const { t } = useTranslation();
  const year = new Date().getFullYear();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.appName}>Korvane App</Text>
        <Text style={styles.version}>v{BUILD_INFO.version}</Text>
        <Text style={styles.buildDate}>{BUILD_INFO.buildDate}</Text>
      </View>

      <View style={[aboutStyles.card, styles.testing]}>
        <Ionicons name="warning-outline" size={24} color="#FF9500" />
        <View style={styles.testingText}>
          <Text style={styles.testingTitle}>{t('about.testingPhaseTitle')}</Text>
          <Text style={styles.body}>{t('about.testingPhaseDescription')}</Text>
        </View>
      </View>

      <SectionTitle>{t('about.compatibility')}</SectionTitle>
      <View style={[aboutStyles.card, styles.row]}>
        <LinkKind icon="bluetooth" color="#007AFF" label="Bluetooth Classic" />
        <LinkKind icon="bluetooth" color="#5856D6" label="BLE" />
        <LinkKind icon="wifi" color="#34C759" label="TCP/IP" />
      </View>
      <Text style={styles.note}>{t('about.compatibilityNote')}</Text>

      <SectionTitle>{t('about.resources')}</SectionTitle>
      <LinkCard
        testID="about-wiki-link"
        icon="book-outline"
        color="#007AFF"
        title={t('about.wikiTitle')}
        subtitle={t('about.wikiDescription')}
        url={APP_CONFIG.wikiUrl}
      />
      <LinkCard
        testID="about-issues-link"
        icon="logo-github"
        color="#24292E"
        title={t('about.issuesTitle')}
        subtitle={t('about.issuesDescription')}
        url={APP_CONFIG.issuesUrl}
      />

      <SectionTitle>{t('about.feedbackTitle')}</SectionTitle>
      <View style={aboutStyles.card}>
        <View style={styles.feedbackHead}>
          <Ionicons name="chatbubble-ellipses-outline" size={24} color="#007AFF" />
          <Text style={[styles.body, styles.feedbackIntro]}>{t('about.feedbackDescription')}</Text>
        </View>
        <View style={styles.divider} />
        <FeedbackRow icon="bug-outline" color="#FF3B30" text={t('about.reportBugs')} />
        <FeedbackRow icon="bulb-outline" color="#FF9500" text={t('about.suggestFeatures')} />
        <FeedbackRow icon="heart-outline" color="#FF2D55" text={t('about.shareIdeas')} />
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>© {year} Korvane</Text>
        <Text style={styles.footerText}>{t('about.thankYou')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F7' },
  content: { paddingBottom: 32 },
  header: {
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingVertical: 24,
    marginBottom: 16,
  },
  icon: { width: 88, height: 88, borderRadius: 20, marginBottom: 12 },
  appName: { fontSize: 22, fontWeight: 'bold', color: '#1C1C1E' },
  version: { fontSize: 15, color: '#3C3C43', marginTop: 4 },
  buildDate: { fontSize: 13, color: '#8E8E93', marginTop: 2 },
  testing: { flexDirection: 'row', borderWidth: 2, borderColor: '#FF9500' },
  testingText: { flex: 1, marginLeft: 12 },
  testingTitle: { fontSize: 16, fontWeight: '600', color: '#FF9500', marginBottom: 4 },
  body: { fontSize: 14, color: '#3C3C43', lineHeight: 20 },
  row: { flexDirection: 'row' },
  note: { fontSize: 13, color: '#8E8E93', marginHorizontal: 16, marginTop: -8, marginBottom: 16 },
  feedbackHead: { flexDirection: 'row', alignItems: 'flex-start' },
  feedbackIntro: { flex: 1, marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C6C6C8', marginVertical: 12 },
  footer: { alignItems: 'center', marginTop: 8 },
  footerText: { fontSize: 13, color: '#8E8E93', marginTop: 4 },
});
