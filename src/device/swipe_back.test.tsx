import { act, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { pageNames, renderWithShell, screen } from '../../test_utils/render';
import { runDemoServer } from '../../test_utils/bloc_support';

// iOS: a page pushed on the root stack goes back with the edge swipe. The swipe itself is native; what
// the app decides is whether the page allows it and whether the navigator follows when iOS dismisses it.
runDemoServer();

const comic = new ItemListModel({ id: '1001', name: 'Kiếm Khách Cuối Cùng' });
const chapter = new ItemChapterModel({ id: '200001', book_id: '1001', order: '1', name: 'Chương 1' });

/** The native screen of the page on top of the root stack. */
function topScreen(): ReactTestInstance {
  const screens = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && String(n.type) === 'RNSScreen' && n.props['aria-hidden'] === false,
  );
  const top = screens[screens.length - 1];
  if (top === undefined) throw new Error('no page is shown');
  return top;
}

describe('the iOS swipe back', () => {
  it.each([
    ['login', undefined],
    ['/register', undefined],
    ['/forgotPassword', undefined],
    ['/manga', comic],
    ['/manga_content', new MangaInfoArgumentsModel(comic, chapter)],
    ['/filters', new FiltersArgumentsModel('1')],
    ['/editAccountScreen', undefined],
    ['/search', undefined],
    ['/historyScreen', undefined],
    ['/deleteAccount', undefined],
    ['/khong-co', undefined],
  ])('closes the page of "%s"', async (route, argument) => {
    const shell = await renderWithShell();
    await act(async () => shell.navigator.pushNamed(route, argument));
    await waitFor(() => expect(pageNames()).toHaveLength(2));

    const page = topScreen();
    // Left unset, the native default lets the swipe start; false would pin the reader to the page.
    expect(page.props.gestureEnabled).not.toBe(false);
    expect(String(page.props.screenId)).toContain(pageNames()[1]);

    // iOS has finished the swipe and removed the page: the navigator follows and shows the tabs.
    await act(async () => page.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
    expect(pageNames()).toEqual(['/']);
  });
});
