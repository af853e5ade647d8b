/**
 * One filter type of the filters screen: `col` is the sort column sent to the server, `arrayCategory` the
 * comma-separated category ids it is restricted to (null for every category).
 */
export interface FilterType {
  readonly id: string;
  readonly name: string;
  readonly col: string;
  readonly arrayCategory: string | null;
  /** Only the completed-comics type carries it; the screen decides the status from the id, not from here. */
  readonly arrayPending?: number;
}

function filterType(entry: FilterType): FilterType {
  return Object.freeze(entry);
}

/** The fixed filter types, in the order their tabs and sheet items show. */
export const arrayTypesFilter: readonly FilterType[] = Object.freeze([
  filterType({ id: '1', name: 'Truyện mới', col: 'created', arrayCategory: null }),
  filterType({ id: '2', name: 'Truyện hoàn thành', col: 'modified', arrayCategory: null, arrayPending: 2 }),
  filterType({ id: '3', name: 'Mới cập nhật', col: 'modified', arrayCategory: null }),
  filterType({ id: '7', name: 'Top ngày', col: 'views_day', arrayCategory: null }),
  filterType({ id: '8', name: 'Top tuần', col: 'views_week', arrayCategory: null }),
  filterType({ id: '9', name: 'Top tháng', col: 'views_month', arrayCategory: null }),
  filterType({ id: '10', name: 'Yêu thích', col: 'like_book', arrayCategory: null }),
  filterType({
    id: '11',
    name: 'Truyện con gái',
    col: 'modified',
    arrayCategory: '28,29,36,37,38,39,42,46,51,52,54,75,90,93',
  }),
  filterType({
    id: '12',
    name: 'Truyện con trai',
    col: 'modified',
    arrayCategory: '26,27,30,31,32,41,43,47,48,50,57,85,97',
  }),
]);
