import type { HttpClient, Method } from './http_client';

import { CategoryDetailModel } from '@/common/models/category_detail_model';
import { CheckHistoryModel } from '@/common/models/check_history_model';
import { DeleteAccountModel } from '@/common/models/delete_account_model';
import { EditProfileModel } from '@/common/models/edit_profile_model';
import { ForgotPasswordModel } from '@/common/models/forget_password_model';
import { ItemCategory } from '@/common/models/item_category_tab_model';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { FormatError, isJsonObject, type JsonRecord, ownValue, readList } from '@/common/models/json_record';
import { MangaContentModel } from '@/common/models/manga_content_model';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { ApiFailure, transportFailure } from './dio_client';
import type { EditAccountRequest } from './models_request/edit_account_request';
import type { LoginRequest } from './models_request/login_request';
import type { RegisterRequest } from './models_request/register_request';
import { type Endpoint, Endpoints, FORM_CONTENT_TYPE, presentPairs, type Query } from './endpoints';
import { decodeReply } from './reply_decoding';
import { REPLY_TYPE } from './reply_type';
import { pathValue, type WireParams } from './wire';

export type { Query } from './endpoints';

/** One operation per endpoint: method, path and the record its reply is read into. Failures reject. */
export interface RestClient {
  getListManga(query: Query): Promise<readonly ItemListModel[]>;
  getListHot(query: Query): Promise<readonly ItemDateModel[]>;
  getCategoryDetail(query: Query): Promise<CategoryDetailModel>;
  getCategoryTabs(query: Query): Promise<readonly ItemCategory[]>;
  searchManga(query: Query): Promise<CategoryDetailModel>;
  getListHistory(query: Query): Promise<CategoryDetailModel>;
  getDetailHistory(query: Query): Promise<CheckHistoryModel>;
  updateHistory(bookId: string, query: Query): Promise<void>;
  getListSub(query: Query): Promise<CategoryDetailModel>;
  deleteItemSub(query: Query): Promise<ReadonlyMap<string, boolean>>;
  /** Whether the server took the change (see `accepted`). */
  updateSubManga(query: Query): Promise<boolean>;
  updateLikeManga(query: Query): Promise<boolean>;
  getMangaInfo(query: Query): Promise<ItemListModel>;
  updateViewManga(id: string): Promise<void>;
  getMangaChapter(query: Query): Promise<readonly ItemChapterModel[]>;
  getMangaContent(query: Query): Promise<MangaContentModel>;
  getSetting(): Promise<SettingModel>;
  getProfile(query: Query): Promise<ProfileModel>;
  login(body: LoginRequest): Promise<ProfileModel>;
  register(body: RegisterRequest): Promise<ProfileModel>;
  forgotPassword(query: Query): Promise<ForgotPasswordModel>;
  editProfile(userId: string, body: EditAccountRequest): Promise<EditProfileModel>;
  delete(query: Query): Promise<DeleteAccountModel>;
}

export const formContentType = FORM_CONTENT_TYPE;

const profilePath: Omit<Endpoint, 'query'> = Endpoints.profile('', '');

/** A request record goes out as the fields of its JSON object, in its writer's order. */
function formOf(record: JsonRecord): WireParams {
  return Object.entries(record.toJson()).map(([name, value]): [string, string | boolean | number | null] => [
    name,
    typeof value === 'object' && value !== null ? JSON.stringify(value) : value,
  ]);
}

function readBoolMap(json: unknown): ReadonlyMap<string, boolean> {
  if (!isJsonObject(json)) throw new FormatError('reply', 'a JSON object of truth values', json);
  const map = new Map<string, boolean>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'boolean') throw new FormatError(`reply.${key}`, 'true or false', value);
    map.set(key, value);
  }
  return map;
}

/** The number of rows the request asked for, when it names one. */
function limitOf(query: Query): number | undefined {
  const limit = Number(query.find(([name]) => name === 'limit')?.[1]);
  return Number.isSafeInteger(limit) && limit > 0 ? limit : undefined;
}

/**
 * A reply never counts for more rows than were asked for: a list (or a page's "list") longer than the
 * request's limit is cut before its rows are read, so an oversized reply costs no more than a full one.
 */
function askedRows(json: unknown, query: Query): unknown {
  const limit = limitOf(query);
  if (limit === undefined) return json;
  if (Array.isArray(json)) return json.length > limit ? json.slice(0, limit) : json;
  if (!isJsonObject(json)) return json;
  const list = ownValue(json, 'list');
  if (!Array.isArray(list) || list.length <= limit) return json;
  // Spread defines keys rather than assigning them, so a "__proto__" key stays a plain key.
  return { ...json, list: list.slice(0, limit) };
}

interface Call {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly body?: WireParams;
}

export class _RestClient implements RestClient {
  constructor(
    private readonly dio: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** Sends the request; the reply text, or an `ApiFailure` for a transport failure or an error status. */
  private async send(call: Call): Promise<unknown> {
    try {
      const response = await this.dio.request<unknown>({
        method: call.method,
        baseURL: this.baseUrl,
        url: call.path,
        params: presentPairs(call.query ?? []),
        data: call.body ?? [],
        headers: { 'Content-Type': formContentType },
        responseType: REPLY_TYPE,
      });
      return response.data;
    } catch (error) {
      throw new ApiFailure(transportFailure(error), error);
    }
  }

  /** Sends the request and reads the JSON reply with `read`; a reply that does not fit is a format failure. */
  private async fetch<T>(call: Call, read: (json: unknown) => T): Promise<T> {
    const data = await this.send(call);
    try {
      return read(decodeReply(data, call.query === undefined ? undefined : limitOf(call.query)));
    } catch (error) {
      throw new ApiFailure('format', error);
    }
  }

  private async fire(call: Call): Promise<void> {
    await this.send(call);
  }

  /**
   * Sends a change whose reply is not read into a record: taken unless the request fails, the reply is not
   * JSON, or it has a "success" that is not true.
   */
  private async accepted(call: Call): Promise<boolean> {
    const data = await this.send(call);
    let json: unknown;
    try {
      json = decodeReply(data, undefined);
    } catch {
      return false;
    }
    const success = isJsonObject(json) ? ownValue(json, 'success') : undefined;
    return success === undefined || success === true;
  }

  getListManga = (query: Query) =>
    this.fetch({ ...Endpoints.newList, query }, (json) => readList(ItemListModel, askedRows(json, query)));
  getListHot = (query: Query) =>
    this.fetch({ ...Endpoints.hotList, query }, (json) => readList(ItemDateModel, askedRows(json, query)));
  getCategoryDetail = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/book', query }, (json) =>
      CategoryDetailModel.fromJson(askedRows(json, query)),
    );
  getCategoryTabs = (query: Query) =>
    this.fetch({ ...Endpoints.categoryTabs, query }, (json) => readList(ItemCategory, json));
  searchManga = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/search', query }, (json) =>
      CategoryDetailModel.fromJson(askedRows(json, query)),
    );
  getListHistory = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/history-read', query }, (json) =>
      CategoryDetailModel.fromJson(askedRows(json, query)),
    );
  getDetailHistory = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/history-read', query }, (json) =>
      CheckHistoryModel.fromJson(json),
    );
  updateHistory = (bookId: string, query: Query) =>
    this.fire({ method: 'PUT', path: `book/history-read?id=${pathValue(bookId)}`, query });
  getListSub = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/subscribe', query }, (json) =>
      CategoryDetailModel.fromJson(askedRows(json, query)),
    );
  deleteItemSub = (query: Query) =>
    this.fetch({ method: 'DELETE', path: 'book/subscribe', query }, readBoolMap);
  updateSubManga = (query: Query) => this.accepted({ method: 'POST', path: 'book/subscribe', query });
  updateLikeManga = (query: Query) => this.accepted({ method: 'POST', path: 'book/rating', query });
  getMangaInfo = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/book', query }, (json) => ItemListModel.fromJson(json));
  updateViewManga = (id: string) => this.fire(Endpoints.mangaView(id));
  getMangaChapter = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/manga', query }, (json) => readList(ItemChapterModel, json));
  getMangaContent = (query: Query) =>
    this.fetch({ method: 'GET', path: 'book/manga', query }, (json) => MangaContentModel.fromJson(json));
  getSetting = () => this.fetch(Endpoints.setting, (json) => SettingModel.fromJson(json));
  getProfile = (query: Query) => this.fetch({ ...profilePath, query }, (json) => ProfileModel.fromJson(json));
  login = (body: LoginRequest) =>
    this.fetch({ method: 'POST', path: 'user/login', body: formOf(body) }, (json) =>
      ProfileModel.fromJson(json),
    );
  register = (body: RegisterRequest) =>
    this.fetch({ method: 'POST', path: 'user/register', body: formOf(body) }, (json) =>
      ProfileModel.fromJson(json),
    );
  forgotPassword = (query: Query) =>
    this.fetch({ method: 'PUT', path: 'user/register?id=0', query }, (json) =>
      ForgotPasswordModel.fromJson(json),
    );
  editProfile = (userId: string, body: EditAccountRequest) =>
    this.fetch({ method: 'PUT', path: `user/user?id=${pathValue(userId)}`, body: formOf(body) }, (json) =>
      EditProfileModel.fromJson(json),
    );
  delete = (query: Query) =>
    this.fetch({ method: 'DELETE', path: 'user/user', query }, (json) => DeleteAccountModel.fromJson(json));
}
