import { EditAccountRequest } from '@/services/models_request/edit_account_request';
import { DeleteAccountRequest } from '@/services/models_request/delete_account_request';
import { LoginRequest } from '@/services/models_request/login_request';
import { CategoryDetailModel } from './category_detail_model';
import { CheckHistoryModel } from './check_history_model';
import { DeleteAccountModel } from './delete_account_model';
import { EditProfileModel } from './edit_profile_model';
import { ForgotPasswordModel } from './forget_password_model';
import { ItemCategory, ListCategoryTab } from './item_category_tab_model';
import { ItemChapterModel } from './item_chapter_model';
import { ItemListModel } from './item_list_model';
import { FormatError, readList } from './json_record';
import { MangaContentModel } from './manga_content_model';
import { ProfileModel } from './profile_model';
import { SettingModel } from './setting_model';

const viaText = (json: unknown): Record<string, unknown> => JSON.parse(JSON.stringify(json));

const comic = {
  name: 'Đấu La Đại Lục',
  id: '12',
  info: '<p>Mô tả</p>',
  subscribe: 1,
  total_view: '12034',
  array_category: [{ id: '3', name: 'Hành động' }, { id: '4' }],
  unknown_key: 'ignored',
};

describe('catalogue records', () => {
  it('reads a comic with its nested categories and writes every key in order, absent ones as null', () => {
    const record = ItemListModel.fromJson(comic);
    expect(record.name).toBe('Đấu La Đại Lục');
    expect(record.array_category?.[0]).toBeInstanceOf(ItemCategory);
    expect(record.array_category?.[0]?.name).toBe('Hành động');
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(ItemListModel.fields.map((f) => f.key));
    expect(Object.keys(json)).toHaveLength(27);
    expect(json.slug).toBeNull();
    expect(json).not.toHaveProperty('unknown_key');
    expect(json.array_category).toEqual([
      { ...new ItemCategory().toJson(), id: '3', name: 'Hành động' },
      { ...new ItemCategory().toJson(), id: '4' },
    ]);
    expect(ItemListModel.fromJson(viaText(json)).equals(record)).toBe(true);
  });

  it.each([
    ['a count sent as a number', { total_view: 12034 }],
    ['a title sent as a truth value', { name: true }],
    ['an id sent as an object', { id: { value: '1' } }],
    ['a category list that is an object', { array_category: { id: '1' } }],
    ['a category that is a string', { array_category: ['Hành động'] }],
    ['a category that is null', { array_category: [null] }],
    ['a category with a numeric id', { array_category: [{ id: 3 }] }],
  ])('fails the whole comic on %s', (_, json) => {
    expect(() => ItemListModel.fromJson({ ...comic, ...json })).toThrow(FormatError);
  });

  it('fails a whole list reply when one comic does not fit', () => {
    expect(readList(ItemListModel, [comic, comic])).toHaveLength(2);
    expect(() => readList(ItemListModel, [comic, { ...comic, total_view: 5 }])).toThrow(FormatError);
    expect(() => readList(ItemListModel, comic)).toThrow(FormatError);
    expect(() => readList(ItemListModel, [comic, 'x'])).toThrow(FormatError);
  });

  it.each([[1], ['1'], [true], [null], [[1, 'a']], [{ a: { b: 1 } }]])(
    'keeps subscribe %j as the JSON value it was',
    (subscribe) => {
      const record = ItemListModel.fromJson({ subscribe });
      expect(viaText(record.toJson())).toEqual({ ...viaText(new ItemListModel().toJson()), subscribe });
    },
  );

  it('tells comics apart by the JSON type of subscribe', () => {
    expect(ItemListModel.fromJson({ subscribe: 1 }).equals(ItemListModel.fromJson({ subscribe: '1' }))).toBe(
      false,
    );
    expect(
      ItemListModel.fromJson({ subscribe: [1] }).equals(ItemListModel.fromJson({ subscribe: [1] })),
    ).toBe(true);
  });

  it.each([[{}], [{ array_category: null }]])('reads %j with the category list absent', (json) => {
    const record = ItemListModel.fromJson(json);
    expect(record.array_category).toBeUndefined();
    expect(record.toJson().array_category).toBeNull();
    expect(record.equals(new ItemListModel())).toBe(true);
  });

  it('requires the list of a page but not its total', () => {
    expect(() => CategoryDetailModel.fromJson({ total: '3' })).toThrow(FormatError);
    expect(() => CategoryDetailModel.fromJson({ total: '3', list: null })).toThrow(FormatError);
    const empty = CategoryDetailModel.fromJson({ list: [] });
    expect(empty.list).toEqual([]);
    expect(empty.total).toBeUndefined();
    expect(Object.keys(empty.toJson())).toEqual(['total', 'list']);
    const page = CategoryDetailModel.fromJson({ total: '31', list: [comic] });
    expect(CategoryDetailModel.fromJson(viaText(page.toJson())).equals(page)).toBe(true);
    expect(page.equals(page.copyWith({ total: '30' }))).toBe(false);
  });

  it('writes the tab list under its single key', () => {
    const tabs = new ListCategoryTab({ listCategoryTab: [new ItemCategory({ id: '-1', name: 'Tất cả' })] });
    expect(Object.keys(tabs.toJson())).toEqual(['listCategoryTab']);
    expect((tabs.toJson().listCategoryTab as unknown[])[0]).toMatchObject({
      id: '-1',
      name: 'Tất cả',
      slug: null,
    });
  });
});

describe('reading records', () => {
  it('fails a chapter list whose order is a number', () => {
    const chapter = { id: '7', name: 'Chương 12', order: '12', book_id: '1' };
    expect(readList(ItemChapterModel, [chapter])[0]?.order).toBe('12');
    expect(() => readList(ItemChapterModel, [chapter, { ...chapter, order: 12 }])).toThrow(FormatError);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { listPhoto: null }, undefined],
    ['a list of texts', { listPhoto: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
  ])('reads listPhoto %s', (_, json, expected) => {
    expect(MangaContentModel.fromJson(json).listPhoto).toEqual(expected);
  });

  it.each([[{ listPhoto: ['a.jpg', 3] }], [{ listPhoto: 'a.jpg' }], [{ listPhoto: [null] }]])(
    'fails content with listPhoto %j',
    (json) => expect(() => MangaContentModel.fromJson(json)).toThrow(FormatError),
  );

  const mark = { book_id: '1', chap_id: '7', modified_date: '2024-05-01 10:00:00' };
  it.each([
    ['data is null', { success: 'ok', status: 1, data: null }],
    ['data is missing', { success: 'ok', status: 1 }],
    ['data is a string', { data: 'x' }],
    ['status is a string', { status: '1', data: mark }],
    ['status has a fraction', { status: 1.5, data: mark }],
  ])('fails a history reply when %s', (_, json) => {
    expect(() => CheckHistoryModel.fromJson(json)).toThrow(FormatError);
  });

  it('reads a history reply with a whole-number status', () => {
    const reply = CheckHistoryModel.fromJson({ success: 'ok', status: 1, data: mark });
    expect(reply.status).toBe(1);
    expect(reply.data.chap_id).toBe('7');
    expect(viaText(reply.toJson())).toEqual({ success: 'ok', status: 1, data: mark });
  });
});

describe('account records', () => {
  it('reads a refused login as a profile with only its error', () => {
    const profile = ProfileModel.fromJson({ error: { email: 'Email không tồn tại' } });
    expect(profile.error).toEqual({ email: 'Email không tồn tại' });
    expect(profile.equals(new ProfileModel())).toBe(true);
    const keys = Object.keys(profile.toJson());
    expect(keys).toHaveLength(19);
    expect(keys[18]).toBe('error');
    expect(() => ProfileModel.fromJson({ error: ['x'] })).toThrow(FormatError);
  });

  it.each([
    ['data null reads with data absent', { success: 'ok', data: null }, undefined],
    ['data an object reads as a profile', { success: 'ok', data: { id: '5' } }, '5'],
  ])('edit reply: %s', (_, json, id) => {
    expect(EditProfileModel.fromJson(json).data?.id).toBe(id);
  });

  it('keeps the edit error as any JSON and fails a data that is a string', () => {
    expect(EditProfileModel.fromJson({ error: 'x' }).error).toBe('x');
    expect(() => EditProfileModel.fromJson({ data: 'x' })).toThrow(FormatError);
  });

  it.each([
    [{ status: 0, success: false, error: ['Sai mật khẩu'] }, true],
    [{ status: '0' }, false],
    [{ success: 'true' }, false],
    [{ error: 'Sai mật khẩu' }, false],
  ])('deletion reply %j reads: %p', (json, reads) => {
    const read = () => DeleteAccountModel.fromJson(json);
    if (reads) expect(read().status).toBe(0);
    else expect(read).toThrow(FormatError);
  });

  it('reads a refused password reset with its messages', () => {
    expect(ForgotPasswordModel.fromJson({ error: ['Email không tồn tại'] }).error).toEqual([
      'Email không tồn tại',
    ]);
  });

  it('reads the settings back from their own writer', () => {
    const setting = SettingModel.fromJson({ id: '1', server_image: 'https://img/', version: '3' });
    expect(Object.keys(setting.toJson())).toHaveLength(32);
    expect(SettingModel.fromJson(viaText(setting.toJson())).equals(setting)).toBe(true);
    expect(setting.equals(setting.copyWith({ version: '4' }))).toBe(false);
  });
});

describe('request records', () => {
  it('writes a login request with player_id present and null', () => {
    const request = new LoginRequest({ email: 'a@b.vn', password: 'bí mật' });
    expect(Object.entries(request.toJson())).toEqual([
      ['email', 'a@b.vn'],
      ['password', 'bí mật'],
      ['player_id', null],
    ]);
  });

  it('never shows a password in the text forms', () => {
    expect(String(new LoginRequest({ email: 'a@b.vn', password: 'pw-secret' }))).not.toContain('pw-secret');
    expect(String(new DeleteAccountRequest({ password: 'pw-secret', uid: 'u', userID: '1' }))).not.toContain(
      'pw-secret',
    );
    expect(String(new EditAccountRequest({ password_old: 'pw-secret' }))).toBe('EditAccountRequest');
  });
});

describe('record values', () => {
  it('are frozen, including their lists and JSON values', () => {
    const record = ItemListModel.fromJson({ ...comic, subscribe: { a: [1] } });
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.array_category)).toBe(true);
    expect(Object.isFrozen(record.subscribe)).toBe(true);
    const list = [new ItemListModel({ id: '1' })];
    const page = new CategoryDetailModel({ list });
    list.push(new ItemListModel({ id: '2' }));
    expect(page.list).toHaveLength(1);
  });

  it('keep a "__proto__" key as a plain key', () => {
    const json = JSON.parse('{"__proto__": {"polluted": "yes"}, "subscribe": {"__proto__": {"x": 1}}}');
    const record = ItemListModel.fromJson(json);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(record.subscribe)).toBe(Object.prototype);
    expect(JSON.stringify(record.toJson().subscribe)).toBe('{"__proto__":{"x":1}}');
    expect(ItemListModel.fromJson(viaText(record.toJson())).equals(record)).toBe(true);
  });

  it.each([[null], ['{}'], [[]], [3]])('fail to read from %j, which is not an object', (json) => {
    expect(() => ItemListModel.fromJson(json)).toThrow(FormatError);
  });
});
