/*
 * Lays out a static scrolling page from the pieces in AboutSections, with its texts from the
 * translations and its version and build date from BUILD_INFO. It keeps no state of its own: a
 * render reads the translation function, the current colours and the themed styles, then returns
 * the tree. The two link cards get their addresses from APP_CONFIG and open them by themselves, so
 * no press handling is needed here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AboutCard,
  FeedbackRow,
  LinkCard,
  LinkKind,
  SectionTitle,
} from '@/components/about/AboutSections';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { APP_CONFIG } from '@/config/appConfig';
import { BUILD_INFO } from '@/config/buildInfo';
import { useTranslation } from '@/platform/i18nRuntime';

/**
 * The bundler resolves this path when the app is built, so it has to stay a literal string; a path
 * put together at run time would not be found.
 */
const APP_ICON = require('@/assets/images/icon.png');

/** The about screen: identity and build, testing notice, supported links, resources and feedback. */
export function AboutScreen() {
  const { t } = useTranslation();
  // Needed besides the styles because Ionicons takes its colour as a prop.
  const { colors } = useTheme();
  // makeStyles is a const declared further down the module. That works because it is read when the
  // component renders, by which time the whole module has been evaluated.
  const styles = useThemedStyles(makeStyles);
  const year = new Date().getFullYear();
  // The link type names are technical terms and stand as literals, while headings and sentences go
  // through t. The order of the elements matters to the spacing, because the compatibility note is
  // pulled up towards the card directly before it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.appName}>Korvane App</Text>
        <Text style={styles.version}>v{BUILD_INFO.version}</Text>
        <Text style={styles.buildDate}>{BUILD_INFO.buildDate}</Text>
      </View>

      <AboutCard style={styles.testing}>
        <Ionicons name="warning-outline" size={24} color={colors.warning} />
        <View style={styles.testingText}>
          <Text style={styles.testingTitle}>{t('about.testingPhaseTitle')}</Text>
          <Text style={styles.body}>{t('about.testingPhaseDescription')}</Text>
        </View>
      </AboutCard>

      <SectionTitle>{t('about.compatibility')}</SectionTitle>
      <AboutCard style={styles.row}>
        <LinkKind icon="bluetooth" tone="primary" label="Bluetooth Classic" />
        <LinkKind icon="bluetooth" tone="warning" label="BLE" />
        <LinkKind icon="wifi" tone="success" label="TCP/IP" />
      </AboutCard>
      <Text style={styles.note}>{t('about.compatibilityNote')}</Text>

      <SectionTitle>{t('about.resources')}</SectionTitle>
      <LinkCard
        testID="about-wiki-link"
        icon="book-outline"
        tone="primary"
        title={t('about.wikiTitle')}
        subtitle={t('about.wikiDescription')}
        url={APP_CONFIG.wikiUrl}
      />
      <LinkCard
        testID="about-issues-link"
        icon="logo-github"
        tone="inverse"
        title={t('about.issuesTitle')}
        subtitle={t('about.issuesDescription')}
        url={APP_CONFIG.issuesUrl}
      />

      <SectionTitle>{t('about.feedbackTitle')}</SectionTitle>
      <AboutCard>
        <View style={styles.feedbackHead}>
          <Ionicons name="chatbubble-ellipses-outline" size={24} color={colors.primary} />
          <Text style={[styles.body, styles.feedbackIntro]}>{t('about.feedbackDescription')}</Text>
        </View>
        <View style={styles.divider} />
        <FeedbackRow icon="bug-outline" tone="danger" text={t('about.reportBugs')} />
        <FeedbackRow icon="bulb-outline" tone="warning" text={t('about.suggestFeatures')} />
        <FeedbackRow icon="heart-outline" tone="primary" text={t('about.shareIdeas')} />
      </AboutCard>

      <View style={styles.footer}>
        <Text style={styles.footerText}>© {year} Korvane</Text>
        <Text style={styles.footerText}>{t('about.thankYou')}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Built from the colours so that a change of scheme gives a new sheet. The testing and row entries
 * are laid over AboutCard's own style, so they hold just what differs from it. The note's top
 * margin of -8 works against the card's bottom margin of 16 and leaves a gap of 8; changing either
 * one moves the note. The texts that set flex: 1 beside an icon take the remaining width and wrap
 * there instead of running off the edge.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { paddingBottom: 32 },
    header: {
      alignItems: 'center',
      backgroundColor: colors.surface,
      paddingVertical: 24,
      marginBottom: 16,
    },
    icon: { width: 88, height: 88, borderRadius: 20, marginBottom: 12 },
    appName: { fontSize: 22, fontWeight: 'bold', color: colors.text },
    version: { fontSize: 15, color: colors.text, marginTop: 4 },
    buildDate: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
    testing: { flexDirection: 'row', borderWidth: 2, borderColor: colors.warning },
    testingText: { flex: 1, marginLeft: 12 },
    testingTitle: { fontSize: 16, fontWeight: '600', color: colors.warning, marginBottom: 4 },
    body: { fontSize: 14, color: colors.text, lineHeight: 20 },
    row: { flexDirection: 'row' },
    note: {
      fontSize: 13,
      color: colors.textSecondary,
      marginHorizontal: 16,
      marginTop: -8,
      marginBottom: 16,
    },
    feedbackHead: { flexDirection: 'row', alignItems: 'flex-start' },
    feedbackIntro: { flex: 1, marginLeft: 12 },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.separator,
      marginVertical: 12,
    },
    footer: { alignItems: 'center', marginTop: 8 },
    footerText: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  });
