// Icon fonts load asynchronously and update after the test's act(); screen tests swap the one icon
// set the app draws for this still stand-in with
// `jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'))`.
import { View, type ViewProps } from 'react-native';

type IconProps = ViewProps & { name: string; size?: number; color?: string };

function Icon({ name, ...rest }: IconProps) {
  return <View {...rest} accessibilityHint={`icon:${name}`} />;
}

export default Icon;
