import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';

// Each weight of the font is its own family; a weight asked of one family would be faked by the platform.
const families = {
  light: 'Quicksand_300Light',
  regular: 'Quicksand_400Regular',
  medium: 'Quicksand_500Medium',
  semiBold: 'Quicksand_600SemiBold',
  bold: 'Quicksand_700Bold',
} as const;

export const quicksandFamilies = Object.values(families);

export function quicksandFamily(weight: TextStyle['fontWeight']): string {
  switch (String(weight ?? '400')) {
    case '100':
    case '200':
    case '300':
    case 'ultralight':
    case 'thin':
    case 'light':
      return families.light;
    case '500':
    case 'medium':
      return families.medium;
    case '600':
    case 'semibold':
      return families.semiBold;
    case '700':
    case '800':
    case '900':
    case 'bold':
    case 'heavy':
    case 'black':
      return families.bold;
    default:
      return families.regular;
  }
}

/** Text in the app's font and the theme's text colour; `fontWeight` in the style picks the face. */
export function AppText({ style, ...props }: TextProps) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const face = { fontFamily: quicksandFamily(flat.fontWeight), fontWeight: 'normal' as const };
  return <Text {...props} style={[{ color: theme.text }, style, face]} />;
}
