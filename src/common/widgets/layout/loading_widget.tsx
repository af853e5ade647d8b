import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from './app_text';
import { FadingCircle } from './loading_spinner';

/** The loading spinner in the theme's card colour, with "Đang tải dữ liệu..." under it when asked. */
export function LoadingWidget({ showText = false, size = 40 }: { showText?: boolean; size?: number }) {
  const theme = useAppTheme();
  const spinner = <FadingCircle size={size} color={theme.card} />;
  if (!showText) return <View style={styles.centre}>{spinner}</View>;
  return (
    <View style={styles.centre}>
      {spinner}
      <AppText style={styles.text}>Đang tải dữ liệu...</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, fontSize: 14 },
});
