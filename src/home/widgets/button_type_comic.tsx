import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { AppText } from '@/common/widgets/layout/app_text';
import { PlainImage } from '@/common/widgets/layout/plain_image';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';

/** The four shortcuts, each opening the filters on one type. */
export const comicTypeButtons: readonly { icon: number; caption: string; typeId: string }[] = [
  { icon: require('../../../assets/images/ic_new.png') as number, caption: 'Truyện mới', typeId: '1' },
  { icon: require('../../../assets/images/ic_medal.png') as number, caption: 'Top ngày', typeId: '7' },
  { icon: require('../../../assets/images/ic_woman.png') as number, caption: 'Con gái', typeId: '11' },
  { icon: require('../../../assets/images/ic_man.png') as number, caption: 'Con trai', typeId: '12' },
];

/**
 * A strip of four type buttons, each a quarter of the width. Laid out by flex rather than by the measured
 * window, so the first screen the web build draws ahead of the app's code has them in place too.
 */
export function ButtonTypeComic() {
  const theme = useAppTheme();
  return (
    <View style={styles.strip} testID="home-type-buttons">
      {comicTypeButtons.map((button) => (
        <Pressable
          key={button.typeId}
          onPress={() =>
            Singleton.navigatorService.pushNamed('/filters', new FiltersArgumentsModel(button.typeId))
          }
          accessibilityRole="button"
          accessibilityLabel={button.caption}
          style={({ pressed }) => [styles.button, pressed && { backgroundColor: theme.divider }]}
          testID={`home-type-${button.typeId}`}
        >
          <PlainImage source={button.icon} style={styles.icon} contentFit="contain" accessible={false} />
          <AppText style={styles.caption} numberOfLines={1}>
            {button.caption}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 80, flexDirection: 'row' },
  button: { flex: 1, height: 80, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36 },
  caption: { marginTop: 6, fontSize: 12, lineHeight: 15 },
});
