import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LibraryImage } from '@/common/widgets/layout/library_image';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';

const defaultAvatar = require('../../../assets/images/ic_avatar_default.png') as number;

/** A round avatar in a ring; the default avatar shows while it loads and when it cannot be loaded. */
export function ImageCircleNetwork({
  imageUrl,
  size = 80,
  borderWidth = 5,
}: {
  imageUrl: string;
  size?: number;
  borderWidth?: number;
}) {
  const theme = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const inner = size - borderWidth * 2;
  const failed = failedUrl === imageUrl || imageUrl === '';
  return (
    <View
      testID="image-circle"
      // The ring carries the picture's name: in a browser the image library names only its inner picture,
      // and leaves its own box a picture without a name.
      accessible
      accessibilityRole="image"
      accessibilityLabel="Ảnh đại diện"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderWidth,
          borderRadius: 85,
          borderColor: theme.isDark ? Palette.blueGrey50 : Palette.lightGreen,
        },
      ]}
    >
      <LibraryImage
        source={failed ? defaultAvatar : { uri: imageUrl, cacheKey: imageUrl }}
        placeholder={defaultAvatar}
        cachePolicy="disk"
        contentFit="cover"
        onError={() => setFailedUrl(imageUrl)}
        accessible={false}
        // The browser's picture inside is then marked as decoration (an empty alternative text).
        accessibilityLabel=""
        style={{ width: inner, height: inner, borderRadius: inner / 2 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
