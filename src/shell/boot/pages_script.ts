// What fills the pages drawn ahead, in a script of its own beside the boot script, so
// the inline script stays small: it hands its functions to the boot script's callback.
import { PAGES_CALLBACK, type PageDrawings } from './boot_callbacks';
import * as drawnPages from './drawn_pages';
import * as tappedPages from './tapped_pages';

const done = (window as unknown as Record<string, ((drawings: PageDrawings) => void) | undefined>)[
  PAGES_CALLBACK
];
done?.({ ...drawnPages, ...tappedPages });
