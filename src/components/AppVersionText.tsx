import { Text, type TextStyle } from 'react-native';

import { settings } from '@/net/config';
import { versionLabel } from '@/platform/appVersion';

export interface AppVersionTextProps {
  fontSize?: number;
  color?: string;
  textAlign?: TextStyle['textAlign'];
}

/** One line naming the running version, build and operator. */
export function AppVersionText({ fontSize = 12, color = '#9a9a9a', textAlign = 'center' }: AppVersionTextProps) {
  return <Text style={{ fontSize, color, textAlign }}>{versionLabel(settings().OPERATOR_NAME)}</Text>;
}
