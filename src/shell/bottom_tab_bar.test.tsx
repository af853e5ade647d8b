/*
 * Drives the tab shell as a user would, by pressing tabs and the back button, and checks which tab
 * is selected, which pages are built and whether back was handled. Each test renders a new shell,
 * then moves through the helpers, which run the fake clock past the transition before anything is
 * asserted. Tabs are addressed by their index in tabItems, so its order fixes the expected
 * numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pageNames, pressBack, renderWithShell } from '../../test_utils/render';
import { tabItems } from './route_tab';

jest.useFakeTimers();

const labels = tabItems.map((t) => t.label);

async function tapTab(index: number): Promise<void> {
  // A tab page first shown loads its code, then the transition runs.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${index}`));
  });
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * Goes by the accessibility state, since only the selected tab shows its label as text. Gives -1
 * when no tab is selected.
 */
function selectedTab(): number {
  return labels.findIndex((label) => screen.queryByRole('tab', { name: label, selected: true }) !== null);
}

function back(): boolean {
  let handled = false;
  act(() => {
    // Kept in an outer variable because act does not hand back the callback's result.
    handled = pressBack();
  });
  act(() => jest.advanceTimersByTime(400));
  return handled;
}

describe('the tab shell', () => {
  it('shows four tabs in order, with a label only under the selected one', async () => {
    await renderWithShell();
    const tabs = screen.getAllByRole('tab');
    expect(labels.map((label) => tabs.indexOf(screen.getByRole('tab', { name: label })))).toEqual([
      0, 1, 2, 3,
    ]);
    expect(screen.getByText('Trang chủ')).toBeTruthy();
    expect(screen.queryByText('Theo dõi')).toBeNull();

    await tapTab(3);
    expect(screen.getByText('Tài khoản')).toBeTruthy();
    expect(screen.queryByText('Trang chủ')).toBeNull();
  });

  it('builds a tab page on its first visit and keeps it afterwards', async () => {
    await renderWithShell();
    // Nobody is signed in, so the follow tab is the sign-in prompt.
    expect(screen.queryByTestId('required-login', { includeHiddenElements: true })).toBeNull();

    await tapTab(1);
    expect(await screen.findByTestId('required-login')).toBeTruthy();
    await tapTab(0);
    expect(selectedTab()).toBe(0);
    // The page is now behind the home tab, so a query that skipped hidden elements would miss it
    // even though it is still mounted.
    expect(screen.getByTestId('required-login', { includeHiddenElements: true })).toBeTruthy();
  });

  it('does nothing when the shown tab is tapped again', async () => {
    const shell = await renderWithShell();
    const before = shell.navigator.navigatorKey.getRootState();
    await tapTab(0);
    expect(shell.navigator.navigatorKey.getRootState()).toEqual(before);
  });

  describe('the back button on Android', () => {
    beforeEach(() => {
      // Must be set before the render, as the shell reads Platform.OS then to pick its back
      // behaviour.
      jest.replaceProperty(Platform, 'OS', 'android');
    });
    afterEach(() => jest.restoreAllMocks());

    it('walks back through the visited tabs, each once, then leaves', async () => {
      await renderWithShell();
      await tapTab(2);
      await tapTab(1);
      // Taps on 2 and 1 leave 0, 2, 1; this one moves 2 to the end instead of adding it twice.
      await tapTab(2);
      // The history is now 0, 1, 2.
      expect(back()).toBe(true);
      expect(selectedTab()).toBe(1);
      expect(back()).toBe(true);
      expect(selectedTab()).toBe(0);
      expect(back()).toBe(false);
    });

    it('on the home tab with no other visited, leaves the app', async () => {
      await renderWithShell();
      expect(back()).toBe(false);
      expect(pageNames()).toEqual(['/']);
    });
  });

  it('elsewhere keeps only the current tab, so back leaves the shell', async () => {
    await renderWithShell();
    // Two tabs are visited so that a remembered history would have made back return true.
    await tapTab(2);
    await tapTab(1);
    expect(back()).toBe(false);
    expect(selectedTab()).toBe(1);
  });
});
