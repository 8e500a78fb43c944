import { type NativeStackHeaderBackProps } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';

import { useTranslation } from '@/platform/i18nRuntime';

/**
 * The header's back arrow, named in the app's language ("Back", "Zurück") rather than after the
 * screen below with the router's English ", back"; nothing where the stack has nothing below.
 */
export function HeaderBack({
  canGoBack,
  tintColor,
  href,
  onBack,
}: NativeStackHeaderBackProps & { onBack: () => void }) {
  const { t } = useTranslation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      testID="header-back"
      accessibilityLabel={t('common.back')}
      displayMode="minimal"
      tintColor={tintColor}
      href={href}
      onPress={onBack}
    />
  );
}
