import * as fc from 'fast-check';

import { DeleteAccountRequest } from '@/services/models_request/delete_account_request';
import { EditAccountRequest } from '@/services/models_request/edit_account_request';
import { LoginRequest } from '@/services/models_request/login_request';
import { RegisterRequest } from '@/services/models_request/register_request';
import { UserAgentInfoModel } from '@/services/models_request/user_agent_info_model';
import { CategoryDetailModel } from './category_detail_model';
import { CheckHistoryModel } from './check_history_model';
import { DeleteAccountModel } from './delete_account_model';
import { EditProfileModel } from './edit_profile_model';
import { ForgotPasswordModel } from './forget_password_model';
import { ItemCategory, ListCategoryTab } from './item_category_tab_model';
import { ItemChapterModel } from './item_chapter_model';
import { ItemDateModel } from './item_date_model';
import { ItemListModel } from './item_list_model';
import {
  type FieldTable,
  FormatError,
  type JsonRecord,
  type JsonValue,
  jsonEqual,
  type RecordReader,
  type Shape,
} from './json_record';
import { ItemReadModel } from './like_read_model';
import { MangaContentModel } from './manga_content_model';
import { ProfileModel } from './profile_model';
import { SettingModel } from './setting_model';

const readers: [string, RecordReader<JsonRecord>][] = Object.entries({
  ItemListModel,
  ItemDateModel,
  ItemCategory,
  ListCategoryTab,
  CategoryDetailModel,
  ItemChapterModel,
  MangaContentModel,
  CheckHistoryModel,
  ItemReadModel,
  ProfileModel,
  EditProfileModel,
  SettingModel,
  ForgotPasswordModel,
  DeleteAccountModel,
  LoginRequest,
  RegisterRequest,
  EditAccountRequest,
  DeleteAccountRequest,
  UserAgentInfoModel,
});

// Values of the right kind for a field, so that whole records read often enough to test the round trip.
function fitting(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  switch (shape.type) {
    case 'text':
      return fc.string();
    case 'integer':
      return fc.oneof(fc.integer(), fc.constant(0), fc.constant(-0));
    case 'truth':
      return fc.boolean();
    case 'object':
      return fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }));
    case 'any':
      return fc.jsonValue({ maxDepth: 3 });
    case 'list':
      return fc.array(fitting(shape.item, depth), { maxLength: 3 });
    case 'record':
      return depth > 2 ? fc.constant({}) : shaped(shape.fields, false, depth + 1);
  }
}

// A JSON object with some of the table's keys, each holding a fitting value or null; with `junk`, also any
// JSON value in their place.
function shaped(fields: FieldTable, junk: boolean, depth = 0): fc.Arbitrary<unknown> {
  const entries = fields.map((f) =>
    fc.option(
      fc.oneof(
        { weight: 6, arbitrary: fitting(f.kind.shape, depth) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: junk ? 1 : 0, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
      ),
      { nil: undefined, freq: 3 },
    ),
  );
  return fc.tuple(...entries).map((values) => {
    const out: Record<string, unknown> = {};
    fields.forEach((f, i) => {
      if (values[i] !== undefined) out[f.key] = values[i];
    });
    return out;
  });
}

describe.each(readers)('%s reader', (_, reader) => {
  it('reads any JSON value into a record equal after a round trip through JSON text, or fails with FormatError', () => {
    let read = 0;
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), shaped(reader.fields, true), shaped(reader.fields, false)),
        (json) => {
          let record: JsonRecord;
          try {
            record = reader.fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
            return;
          }
          read += 1;
          const written = record.toJson();
          expect(Object.keys(written)).toEqual(reader.fields.map((f) => f.key));
          const again = reader.fromJson(JSON.parse(JSON.stringify(written)));
          expect(again.equals(record)).toBe(true);
          expect(jsonEqual(again.toJson(), written as JsonValue)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
    // The generator must reach the success path, or the round trip is never checked.
    expect(read).toBeGreaterThan(20);
  });
});
