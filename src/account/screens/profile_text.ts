import type { ProfileModel } from '@/common/models/profile_model';
import { toDateString } from '@/common/utils/formatter';

/** "last_name first_name" when the profile has both; otherwise nothing, not half a name. */
export function fullNameOf(profile: ProfileModel): string {
  const first = profile.first_name ?? '';
  const last = profile.last_name ?? '';
  return first !== '' && last !== '' ? `${last} ${first}` : '';
}

/**
 * The birthday as a local date: `birthday` holds whole seconds since 1970, an absent one counts as 0.
 * Undefined when the text is not a whole number, which then shows as no date at all.
 */
export function birthdayOf(profile: ProfileModel): Date | undefined {
  const text = profile.birthday ?? '0';
  if (!/^-?\d+$/.test(text)) return undefined;
  const date = new Date(Number(text) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The birthday as the profile shows it, "dd-MM-yyyy", or "" when it cannot be read. */
export function birthdayTextOf(profile: ProfileModel): string {
  const date = birthdayOf(profile);
  return date === undefined ? '' : toDateString(date);
}

/** The avatar's address on the avatar server, in the size the profile screens draw. */
export function avatarUrlOf(serverAvatar: string | undefined, avatar: string | undefined): string {
  // No avatar: the default image, rather than a request that can only fail.
  if (avatar === undefined || avatar === '') return '';
  return `${serverAvatar ?? ''}222x222/${avatar}`;
}
