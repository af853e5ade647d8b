// The seeded catalogue: categories, comics and their chapters. Everything here is fixed data derived
// from the comic ids, so every start (and every reset) yields the same catalogue; only the counters,
// follows and histories of the store change while the server runs.
import { between, pick, seededRng } from './prng';
import { escapeMarkup, slugify } from './text';

export interface Category {
  id: string;
  name: string;
  slug: string;
  order: number;
  description: string;
}

export interface Chapter {
  id: string;
  bookId: string;
  order: number;
  name: string;
  /** Seconds since the epoch. */
  created: number;
  pages: number;
}

export interface BaseCounters {
  totalView: number;
  viewsDay: number;
  viewsWeek: number;
  viewsMonth: number;
  likeBook: number;
  totalSubscribe: number;
}

export interface Comic {
  id: string;
  name: string;
  original: string;
  slug: string;
  /** Cover path below the image server's size segment. */
  image: string;
  authorId: string;
  authorName: string;
  categoryIds: string[];
  completed: boolean;
  /** The description, an HTML fragment. */
  info: string;
  created: number;
  modified: number;
  chapters: Chapter[];
  counters: BaseCounters;
  /** Chapters of this comic come as inline content only (no page address), so readers can test both forms. */
  inlineOnly: boolean;
}

/** Facts about the seed that tests, benchmarks and the end-to-end suite rely on. */
export const demoFacts = {
  firstComicId: '1001',
  lastComicId: '1040',
  comicCount: 40,
  /** "Kiếm Khách Cuối Cùng": exactly 60 chapters, ongoing. */
  sixtyChapterComicId: '1001',
  /** "Đế Vương Tu Tiên": 1200 chapters, ongoing. */
  longComicId: '1002',
  longComicChapters: 1200,
  /** "Hoa Nở Bên Sông Hương": completed; its chapters carry an empty `url_content`. */
  inlineContentComicId: '1003',
  completedComicCount: 18,
  categoryIds: [
    '26',
    '27',
    '28',
    '29',
    '30',
    '31',
    '32',
    '36',
    '37',
    '38',
    '39',
    '41',
    '42',
    '43',
    '46',
    '47',
    '48',
  ],
} as const;

const CATEGORY_ROWS: [id: string, name: string, description: string][] = [
  ['26', 'Hành động', 'Những trận chiến nghẹt thở và các pha đối đầu mãn nhãn.'],
  ['27', 'Phiêu lưu', 'Hành trình khám phá những vùng đất chưa ai đặt chân tới.'],
  ['28', 'Ngôn tình', 'Chuyện tình cảm lãng mạn, ngọt ngào xen lẫn đau thương.'],
  ['29', 'Shoujo', 'Truyện dành cho các bạn nữ với nét vẽ mềm mại, cảm xúc tinh tế.'],
  ['30', 'Shounen', 'Tuổi trẻ, tình bạn và khát vọng trở nên mạnh mẽ hơn.'],
  ['31', 'Võ thuật', 'Quyền cước, nội công và tinh thần thượng võ.'],
  ['32', 'Huyền huyễn', 'Thế giới kỳ ảo với phép thuật, thần thú và những bí ẩn cổ xưa.'],
  ['36', 'Học đường', 'Những câu chuyện dưới mái trường đầy kỷ niệm.'],
  ['37', 'Cổ trang', 'Bối cảnh cung đình, giang hồ và các triều đại xa xưa.'],
  ['38', 'Lãng mạn', 'Những rung động đầu đời và tình yêu đẹp như mơ.'],
  ['39', 'Hài hước', 'Tiếng cười sảng khoái sau mỗi chương truyện.'],
  ['41', 'Tu tiên', 'Con đường tu luyện nghịch thiên để đạt tới trường sinh.'],
  ['42', 'Xuyên không', 'Xuyên qua thời không, sống lại một cuộc đời khác.'],
  ['43', 'Kiếm hiệp', 'Giang hồ hiểm ác, kiếm khách hành hiệp trượng nghĩa.'],
  ['46', 'Đời thường', 'Lát cắt bình dị mà ấm áp của cuộc sống thường ngày.'],
  ['47', 'Khoa học viễn tưởng', 'Tương lai, công nghệ và những vì sao xa xôi.'],
  ['48', 'Kinh dị', 'Bóng tối, lời nguyền và những điều không thể giải thích.'],
];

export const categories: readonly Category[] = CATEGORY_ROWS.map(([id, name, description], i) => ({
  id,
  name,
  slug: slugify(name),
  order: i + 1,
  description,
}));

const AUTHORS = [
  'Nguyễn Minh Khoa',
  'Trần Bảo Ngọc',
  'Lê Hoàng Long',
  'Phạm Thu Hà',
  'Mộc Miên',
  'Vũ Thanh Tùng',
  'Hoàng Anh Thư',
  'Bạch Lộ',
  'Đỗ Quang Huy',
  'Yuki Tanaka',
  'Kim Min-jun',
  'Lạc Hà',
  'Phong Vũ',
  'Tô Diệp',
  'Đặng Gia Bảo',
];

type ComicRow = [name: string, original: string, author: number, categoryIds: string[], completed: boolean];

const COMIC_ROWS: ComicRow[] = [
  ['Kiếm Khách Cuối Cùng', 'The Last Swordsman', 0, ['26', '31', '43'], false],
  ['Đế Vương Tu Tiên', 'Di Wang Xiu Xian', 7, ['41', '32', '26'], false],
  ['Hoa Nở Bên Sông Hương', 'Hoa Nở Bên Sông Hương', 3, ['28', '38', '46'], true],
  ['Thiên Long Tái Thế', 'Tian Long Zai Shi', 11, ['32', '26', '27'], false],
  ['Vương Quốc Mây Trắng', 'Kingdom of White Clouds', 5, ['27', '47', '30'], true],
  ['Cô Nàng Bánh Mì', 'Cô Nàng Bánh Mì', 6, ['39', '46', '38'], true],
  ['Học Viện Ánh Trăng', 'Moonlight Academy', 9, ['36', '29', '38'], false],
  ['Huyền Thoại Rồng Thiêng', 'Legend of the Sacred Dragon', 12, ['32', '27', '30'], false],
  ['Phù Thủy Phố Cổ', 'Phù Thủy Phố Cổ', 1, ['29', '39', '46'], true],
  ['Lữ Khách Thời Gian', 'Toki no Tabibito', 9, ['47', '42', '27'], false],
  ['Nữ Hoàng Băng Giá', 'Bing Xue Nü Wang', 4, ['28', '37', '42'], true],
  ['Chiến Thần Bất Bại', 'Zhan Shen Bu Bai', 12, ['26', '31', '30'], false],
  ['Tiệm Trà Đầu Ngõ', 'Tiệm Trà Đầu Ngõ', 13, ['46', '38', '39'], true],
  ['Mùa Hè Năm Ấy', 'Geu Yeoreum', 10, ['36', '38', '28'], true],
  ['Thợ Săn Quỷ Đêm', 'Night Demon Hunter', 2, ['26', '48', '30'], false],
  ['Công Chúa Xuyên Không', 'Chuan Yue Gong Zhu', 4, ['42', '37', '28'], false],
  ['Võ Lâm Truyền Kỳ', 'Wu Lin Chuan Qi', 11, ['43', '31', '37'], true],
  ['Người Gác Đèn Biển', 'The Lighthouse Keeper', 8, ['48', '46', '27'], true],
  ['Kỵ Sĩ Bóng Tối', 'Shadow Knight', 2, ['26', '32', '27'], false],
  ['Bí Mật Lớp 12A', 'Bí Mật Lớp 12A', 6, ['36', '39', '29'], false],
  ['Trở Về Thời Hoàng Kim', 'Hui Dao Huang Jin Shi Dai', 7, ['42', '46', '39'], false],
  ['Tinh Hà Rực Rỡ', 'Xing He Can Lan', 4, ['47', '28', '38'], true],
  ['Nhật Ký Mèo Mun', 'Kuroneko Nikki', 9, ['39', '46', '29'], true],
  ['Sát Thủ Về Hưu', 'Retired Assassin', 14, ['26', '39', '30'], false],
  ['Thanh Xuân Rực Lửa', 'Cheongchun Bulkkot', 10, ['36', '30', '38'], false],
  ['Ma Tôn Hồi Quy', 'Mo Zun Hui Gui', 7, ['41', '32', '26'], false],
  ['Cửu Long Kiếm Pháp', 'Jiu Long Jian Fa', 11, ['43', '31', '41'], true],
  ['Phi Hành Gia Nhỏ', 'Little Astronaut', 5, ['47', '46', '39'], true],
  ['Yêu Em Từ Cái Nhìn Đầu Tiên', 'Yi Jian Qing Xin', 1, ['28', '38', '36'], true],
  ['Hầm Ngục Vô Tận', 'Endless Dungeon', 14, ['27', '32', '26'], false],
  ['Linh Hồn Thép', 'Steel Soul', 8, ['47', '26', '30'], false],
  ['Tiểu Thư Nhà Họ Trần', 'Tiểu Thư Nhà Họ Trần', 3, ['37', '28', '29'], true],
  ['Đầu Bếp Hoàng Cung', 'Yu Shan Fang', 13, ['37', '46', '39'], false],
  ['Thành Phố Không Ngủ', 'Sleepless City', 0, ['48', '47', '26'], false],
  ['Cổ Tích Sao Băng', 'Ryuusei Otogi', 9, ['29', '32', '38'], true],
  ['Long Hổ Môn', 'Long Hu Men', 12, ['31', '43', '26'], true],
  ['Nhà Có Ba Chị Em', 'Nhà Có Ba Chị Em', 6, ['46', '39', '36'], false],
  ['Biên Niên Sử Hư Không', 'Chronicles of the Void', 5, ['32', '47', '27'], false],
  ['Thiếu Niên Cầm Kiếm', 'Shao Nian Chi Jian', 0, ['43', '30', '41'], false],
  ['Quán Cà Phê Lúc Nửa Đêm', 'Midnight Café', 3, ['38', '46', '48'], true],
];

const PREMISES: Record<string, string> = {
  '26': 'một thanh niên bình thường bị cuốn vào cuộc chiến sinh tử giữa các thế lực ngầm',
  '27': 'nhóm bạn trẻ lên đường tìm kiếm tấm bản đồ dẫn tới vùng đất huyền thoại',
  '28': 'cô gái làm thêm ở tiệm hoa tình cờ gặp lại mối tình đầu sau mười năm xa cách',
  '29': 'cô nữ sinh vụng về phát hiện mình có thể nghe thấy tiếng lòng của người khác',
  '30': 'cậu thiếu niên mồ côi quyết tâm trở thành người mạnh nhất để bảo vệ bạn bè',
  '31': 'đệ tử cuối cùng của một võ đường sa sút gánh vác trọng trách phục hưng môn phái',
  '32': 'người được chọn thức tỉnh huyết mạch thần thú đã ngủ yên suốt nghìn năm',
  '36': 'học sinh chuyển trường mang theo một bí mật khiến cả lớp xôn xao',
  '37': 'tiểu thư khuê các phải bước vào chốn cung đình đầy mưu mô',
  '38': 'hai con người xa lạ dần tìm thấy nhau giữa thành phố ồn ào',
  '39': 'chuỗi ngày dở khóc dở cười của một nhân vật chính lúc nào cũng gặp xui xẻo',
  '41': 'phế vật bị gia tộc ruồng bỏ nhặt được một chiếc nhẫn cổ chứa linh hồn tiên nhân',
  '42': 'nhân viên văn phòng tỉnh dậy trong thân xác một nhân vật phụ của tiểu thuyết',
  '43': 'kiếm khách trẻ tuổi truy tìm kẻ đã sát hại sư phụ mình',
  '46': 'những người hàng xóm trong một con hẻm nhỏ cùng nhau vượt qua năm tháng',
  '47': 'phi hành đoàn cuối cùng của Trái Đất bắt được tín hiệu lạ từ rìa thiên hà',
  '48': 'ngôi nhà cũ cuối phố bắt đầu xuất hiện những tiếng động lúc nửa đêm',
};

const CLOSINGS = [
  'Mỗi chương là một bước ngoặt khiến người đọc không thể rời mắt.',
  'Nét vẽ chăm chút cùng cốt truyện chặt chẽ hứa hẹn nhiều bất ngờ.',
  'Liệu nhân vật chính có vượt qua được số phận đã an bài?',
  'Một câu chuyện về lòng dũng cảm, tình thân và sự trưởng thành.',
  'Hãy cùng theo dõi để khám phá bí mật đang dần được hé lộ.',
];

const SUBTITLES = [
  'Khởi đầu mới',
  'Cuộc gặp gỡ định mệnh',
  'Bí mật bị chôn vùi',
  'Đêm trăng máu',
  'Lời hứa năm xưa',
  'Trận chiến không hồi kết',
  'Người lạ mặt',
  'Cánh cửa thứ hai',
  'Thức tỉnh',
  'Ngã rẽ',
];

/** 1 January 2024, 00:00 UTC: catalogue dates are fixed offsets from it. */
const EPOCH = Date.UTC(2024, 0, 1) / 1000;
const DAY = 86400;

function chapterCount(id: string, rng: () => number): number {
  if (id === demoFacts.sixtyChapterComicId) return 60;
  if (id === demoFacts.longComicId) return demoFacts.longComicChapters;
  return between(rng, 20, 80);
}

function describe(row: ComicRow, author: string, rng: () => number): string {
  const [name, original, , categoryIds] = row;
  const premise = PREMISES[categoryIds[0] ?? ''] ?? PREMISES['46'];
  const names = categoryIds.map((id) => categories.find((c) => c.id === id)?.name ?? '').join(', ');
  return (
    `<p><strong>${escapeMarkup(name)}</strong> (tên gốc: <em>${escapeMarkup(original)}</em>) kể về ${premise}.</p>` +
    `<p>${pick(rng, CLOSINGS)} ${pick(rng, CLOSINGS)}</p>` +
    `<p>Tác giả: ${escapeMarkup(author)}. Thể loại: ${escapeMarkup(names)}.</p>`
  );
}

function buildComic(row: ComicRow, index: number, firstChapterId: number): Comic {
  const id = String(1001 + index);
  const rng = seededRng(`comic:${id}`);
  const [name, original, authorIndex, categoryIds, completed] = row;
  const authorName = AUTHORS[authorIndex] ?? 'Chưa cập nhật';
  const count = chapterCount(id, rng);
  const start = EPOCH + between(rng, 0, 240) * DAY;
  // The long comic gets a chapter every few hours so its dates stay within a believable span.
  const step = count > 100 ? DAY / 4 : DAY * between(rng, 2, 7);
  const chapters: Chapter[] = [];
  for (let order = 1; order <= count; order++) {
    const withSubtitle = rng() < 0.3;
    chapters.push({
      id: String(firstChapterId + order - 1),
      bookId: id,
      order,
      name: withSubtitle ? `Chương ${order}: ${pick(rng, SUBTITLES)}` : `Chương ${order}`,
      created: start + (order - 1) * step + between(rng, 0, 3600),
      pages: between(rng, 4, 8),
    });
  }
  const totalView = between(rng, 8_000, 3_000_000);
  const viewsMonth = Math.floor(totalView * (0.05 + rng() * 0.1));
  const viewsWeek = Math.floor(viewsMonth * (0.15 + rng() * 0.2));
  const viewsDay = Math.floor(viewsWeek * (0.1 + rng() * 0.15));
  const slug = slugify(name);
  return {
    id,
    name,
    original,
    slug,
    image: `covers/${id}-${slug}.svg`,
    authorId: String(authorIndex + 1),
    authorName,
    categoryIds,
    completed,
    info: describe(row, authorName, rng),
    created: chapters[0]?.created ?? start,
    modified: chapters[chapters.length - 1]?.created ?? start,
    chapters,
    counters: {
      totalView,
      viewsDay,
      viewsWeek,
      viewsMonth,
      likeBook: between(rng, 100, 60_000),
      totalSubscribe: between(rng, 50, 25_000),
    },
    inlineOnly: id === demoFacts.inlineContentComicId,
  };
}

function buildComics(): Comic[] {
  let nextChapterId = 200_001;
  return COMIC_ROWS.map((row, index) => {
    const comic = buildComic(row, index, nextChapterId);
    nextChapterId += comic.chapters.length;
    return comic;
  });
}

export const comics: readonly Comic[] = buildComics();

const comicsById = new Map(comics.map((c) => [c.id, c]));
const comicsByImage = new Map(comics.map((c) => [c.image, c]));

export function findComic(id: string | undefined): Comic | undefined {
  return id === undefined ? undefined : comicsById.get(id);
}

export function findComicByImage(image: string): Comic | undefined {
  return comicsByImage.get(image);
}

export function findChapter(
  comic: Comic,
  chapterId: string | undefined,
  order: string | undefined,
): Chapter | undefined {
  // The reader asks for a neighbour by its number while still sending the id of the chapter it was opened
  // on, so a valid number wins over the id.
  if (order !== undefined && /^\d+$/.test(order)) {
    const byOrder = comic.chapters[Number(order) - 1];
    if (byOrder) return byOrder;
  }
  return comic.chapters.find((c) => c.id === chapterId);
}

export function categoryNames(comic: Comic): string[] {
  return comic.categoryIds.map((id) => categories.find((c) => c.id === id)?.name ?? '');
}
