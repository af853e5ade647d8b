/*
 * Checks a comic's row from its data to what is drawn, read aloud and opened. The cover address is
 * tested on its own first, then through the rendered row. The image server lives in the shared
 * settings, so tests that need covers set it before rendering, and it is cleared after every test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ItemListModel } from '@/common/models/item_list_model';
import { SettingModel } from '@/common/models/setting_model';
import { Globals } from '@/common/utils/globals';
import { pageNames, renderWithShell } from '../../../../test_utils/render';
import { ContainerItemList, coverSource } from './container_item_list';

/**
 * The fields cover different paths: two categories split by a comma and a space, counts in the
 * millions and thousands, and a like count that is not a number. The two ids differ, so mixing
 * them up would show.
 */
const comic = new ItemListModel({
  id: '42',
  book_id: '4242',
  name: 'Thanh Gươm Diệt Quỷ',
  image: 'truyen/thanh-guom.jpg',
  name_category: 'Hành động, Phiêu lưu',
  current_episode: '205',
  total_view: '2500001',
  total_subscribe: '1500',
  like_book: 'nhiều',
});

function useServer(serverImage: string | undefined): void {
  Globals.shared.setting = new SettingModel({ server_image: serverImage });
}

// The settings outlive a test, so without this a server set in one would give covers to the tests
// that expect none.
afterEach(() => useServer(undefined));

describe('the cover address', () => {
  // Each row leaves out one half, once as undefined and once as an empty string, while the other
  // half is present.
  it.each([
    [undefined, 'a.jpg'],
    ['', 'a.jpg'],
    ['https://anh.lumora.vn/', undefined],
    ['https://anh.lumora.vn/', ''],
  ])('with image server %p and image %p there is none, so nothing is requested', (server, image) => {
    useServer(server);
    expect(coverSource(image)).toBeUndefined();
  });

  it('joins the image server, the size segment and the path, cached under the bare path', () => {
    useServer('https://anh.lumora.vn/');
    expect(coverSource('truyen/a.jpg')).toEqual({
      uri: 'https://anh.lumora.vn/190x247/truyen/a.jpg',
      cacheKey: 'truyen/a.jpg',
    });
  });
});

describe('ContainerItemList', () => {
  it('shows name, one chip per category piece as it stands, chapter and abbreviated counters', async () => {
    useServer('https://anh.lumora.vn/');
    await renderWithShell(<ContainerItemList itemListModel={comic} />);
    const row = within(screen.getByTestId('comic-row'));
    expect(row.getByText('Thanh Gươm Diệt Quỷ')).toBeTruthy();
    expect(row.getByText('Hành động')).toBeTruthy();
    expect(row.getByText(' Phiêu lưu')).toBeTruthy();
    expect(row.getByText('Chương 205')).toBeTruthy();
    // Counts are cut down to whole units, not rounded: 2500001 gives "2tr" and 1500 gives "1k".
    expect(row.getByText('2tr')).toBeTruthy();
    expect(row.getByText('1k')).toBeTruthy();
    // A count that is not a number shows as none.
    expect(row.getByText('0')).toBeTruthy();
    expect(row.getByTestId('cover-image').props.source).toEqual([
      expect.objectContaining({
        uri: 'https://anh.lumora.vn/190x247/truyen/thanh-guom.jpg',
        cacheKey: 'truyen/thanh-guom.jpg',
      }),
    ]);
  });

  it('is named on a phone by every text it shows, in the order shown', async () => {
    await renderWithShell(<ContainerItemList itemListModel={comic} />);
    const row = screen.getByTestId('comic-row');
    // Texts are trimmed because the second category keeps the space after its comma on its chip,
    // while the spoken label drops it.
    const shown = within(row)
      .getAllByText(/\S/)
      .map((text) => String(text.props.children).trim());
    // Seven texts: the name, two categories, the chapter and three counters. The exact count keeps
    // the loop below from passing on an incomplete row.
    expect(shown).toHaveLength(7);
    let rest = row.props.accessibilityLabel as string;
    for (const text of shown) {
      expect(rest).toContain(text);
      // Cutting the label just past each match forces the next text to be found later on, which
      // proves the order and not merely the presence.
      rest = rest.slice(rest.indexOf(text) + text.length);
    }
  });

  // The comic does have an image path here, so the missing server alone brings up the placeholder.
  it('without an image server shows the launcher icon and requests no cover', async () => {
    await renderWithShell(
      <ContainerItemList itemListModel={new ItemListModel({ name: 'Truyện', image: 'x.jpg' })} />,
    );
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('cover-image')).toBeNull();
  });

  it('opens the comic with its own record', async () => {
    const shell = await renderWithShell(<ContainerItemList itemListModel={comic} />);
    // The press is wrapped in an async act so that the navigation it starts is applied before the
    // route is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('comic-row'));
    });
    expect(pageNames()).toEqual(['/', '/manga']);
    expect(shell.navigator.navigatorKey.getCurrentRoute()?.params).toEqual({ argument: comic });
  });
});
