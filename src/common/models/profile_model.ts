import { jsonRecord, object, text } from './json_record';

/**
 * The user's profile. `error` (field name to message) is present only when the server refused the
 * operation; it does not take part in equality.
 */
export class ProfileModel extends jsonRecord(
  'ProfileModel',
  [
    text('id'),
    text('username'),
    text('email'),
    text('uid'),
    text('first_name'),
    text('last_name'),
    text('birthday'),
    text('birthday_string'),
    text('provinces_id'),
    text('district_id'),
    text('ward_id'),
    text('country_id'),
    text('phone'),
    text('avatar'),
    text('address'),
    text('gender'),
    text('player_id'),
    text('group_name'),
    object('error', { compared: false }),
  ],
  { readOrder: ['error'] },
) {}
