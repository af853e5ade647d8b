/* eslint-disable @typescript-eslint/no-require-imports -- the sheet's module is evaluated on its first use */

// Android and iOS carry the sheet in the one bundle; its module still runs only when the sheet first opens.
// The web build downloads it on first use instead (modal_filter_loader.web.ts).
export async function loadModalFilterWidget(): Promise<typeof import('./modal_filter_widget')> {
  return require('./modal_filter_widget') as typeof import('./modal_filter_widget');
}
