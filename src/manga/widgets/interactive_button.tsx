/*
 * Draws a tappable icon whose colour follows the owner's `isOn` while the bounce is its own. A tap
 * starts the animation and then calls `onTap`; the colour changes once the owner passes a new
 * `isOn`.
 */
import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { toggleButtonProps } from '@/common/widgets/layout/a11y_props';
import { PlainImage } from '@/common/widgets/layout/plain_image';
import { Palette } from '@/common/utils/dark_mode';

const favoriteIcon = require('../../../assets/images/ic_favorite.png') as number;
const likeIcon = require('../../../assets/images/ic_like.png') as number;

export const ICONS = { favorite: favoriteIcon, like: likeIcon } as const;

/**
 * An icon that is on (orange accent) or off (grey) and bounces when tapped. It shows `isOn`; the owner
 * decides in `onTap` what a tap turns it into.
 */
export function InteractiveButton({
  icon,
  isOn,
  onTap,
  label,
  testID,
  size = 16,
}: {
  icon: keyof typeof ICONS;
  isOn: boolean;
  onTap(current: boolean): void;
  label: string;
  testID?: string;
  size?: number;
}) {
  // Held in state so that one animated value lasts through every redraw; a new one each time would
  // cut a running bounce short.
  const [scale] = useState(() => new Animated.Value(1));
  const onPress = () => {
    // Setting the value stops a bounce still running, so quick taps each start again from 0.6. The
    // easing overshoots 1 before settling there.
    scale.setValue(0.6);
    Animated.timing(scale, {
      toValue: 1,
      duration: 400,
      easing: Easing.out(Easing.back(3)),
      useNativeDriver: false,
    }).start();
    // Passes the state before the tap, so an owner that toggles sets the opposite.
    onTap(isOn);
  };
  return (
    <Pressable
      onPress={onPress}
      {...toggleButtonProps(isOn)}
      accessibilityLabel={label}
      style={styles.button}
      testID={testID}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <PlainImage
          source={ICONS[icon]}
          style={{ width: size, height: size }}
          tintColor={isOn ? Palette.orangeAccent : Palette.grey}
          accessible={false}
          testID={testID ? `${testID}-${isOn ? 'on' : 'off'}` : undefined}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
