import { BOOT_HANDOFF, type BootHandoff } from './boot_handoff';

type Module = typeof import('./boot_handoff');

/** A fresh copy of the module: whether the app's screen shows is kept once per page. */
function freshModule(): Module {
  let fresh: Module | undefined;
  jest.isolateModules(() => {
    fresh = require('./boot_handoff') as Module;
  });
  return fresh!;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[BOOT_HANDOFF];
});

describe('afterFirstScreen', () => {
  it('holds work back until the app takes over the drawn screen, then runs it once', () => {
    const remove = jest.fn();
    const screen = { page: 'home' as const, remove, ready: jest.fn() };
    (globalThis as Record<string, unknown>)[BOOT_HANDOFF] = { screen } as Partial<BootHandoff>;
    const { afterFirstScreen, takeOverFirstScreen } = freshModule();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('first'));
    afterFirstScreen(() => ran.push('second'));
    expect(ran).toEqual([]);

    takeOverFirstScreen();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(['first', 'second']);

    // Later take-overs (the time limit, a modal) run nothing again; work asked for now runs at once.
    takeOverFirstScreen();
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['first', 'second', 'late']);
  });

  it('runs its work at once on a page the boot script did not draw', () => {
    const { afterFirstScreen } = freshModule();
    const work = jest.fn();
    afterFirstScreen(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('firstScreenPartShown', () => {
  it.each([
    ['home', ['continue', 'comicHeader', 'list'], 'list'],
    ['comic', ['list', 'continue', 'comicHeader', 'chapters'], 'chapters'],
    ['reader', ['list', 'continue', 'chapterPage'], 'chapterPage'],
  ] as const)(
    'takes over a drawn %s page once the app shows all of its parts, whatever else it shows',
    (page, shown, last) => {
      const remove = jest.fn();
      (globalThis as Record<string, unknown>)[BOOT_HANDOFF] = {
        screen: { page, remove, ready: jest.fn() },
      } as Partial<BootHandoff>;
      const { firstScreenPartShown } = freshModule();
      for (const part of shown) {
        expect(remove).not.toHaveBeenCalled();
        firstScreenPartShown(part);
        if (part !== last) expect(remove).not.toHaveBeenCalled();
      }
      expect(remove).toHaveBeenCalledTimes(1);
    },
  );
});
