/*
 * Draws four disabled text inputs for the name, phone number, email and birthday. The caller
 * supplies one text controller for each, and the text shown comes from there, as nothing here
 * loads or saves a profile.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon, type AppIconName } from '@/common/widgets/layout/app_icon';
import type { TextEditingController } from '@/common/utils/text_editing_controller';
import { TextInputWidget } from '@/common/widgets/inputs/text_input';

/**
 * The caller creates and fills these controllers; the rows only pass them to their inputs.
 */
export interface MyProfileControllers {
  fullName: TextEditingController;
  phone: TextEditingController;
  email: TextEditingController;
  birthday: TextEditingController;
}

/**
 * One input with a themed icon in front. `enabled={false}` is what makes it read only, and the
 * hint names the field.
 */
function ProfileRow({
  hint,
  icon,
  controller,
  testID,
}: {
  hint: string;
  icon: AppIconName;
  controller: TextEditingController;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <TextInputWidget
        controller={controller}
        prefixIcon={<AppIcon name={icon} size={24} color={theme.icon} />}
        hintText={hint}
        enabled={false}
        testID={testID}
      />
    </View>
  );
}

/** The signed-in reader's profile, read only. */
export function myProfile(controllers: MyProfileControllers) {
  // Calls no hook itself, since the theme is read inside each row, so it can be used as a plain
  // function within another component's render.
  return (
    <View testID="my-profile">
      <ProfileRow
        hint="Họ và tên"
        icon="account_circle"
        controller={controllers.fullName}
        testID="profile-name"
      />
      <ProfileRow
        hint="Số điện thoại"
        icon="phone_iphone"
        controller={controllers.phone}
        testID="profile-phone"
      />
      <ProfileRow hint="Địa chỉ email" icon="email" controller={controllers.email} testID="profile-email" />
      <ProfileRow
        hint="Ngày sinh"
        icon="date_range"
        controller={controllers.birthday}
        testID="profile-birthday"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10 },
});
