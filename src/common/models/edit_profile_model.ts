import { anyValue, jsonRecord, nested, text } from './json_record';
import { ProfileModel } from './profile_model';

/** The reply to a profile edit; the facade fills an absent `data` with the profile it was given. */
export class EditProfileModel extends jsonRecord(
  'EditProfileModel',
  [text('success'), anyValue('error'), nested('data', ProfileModel)],
  { readOrder: ['success', 'data', 'error'] },
) {}
