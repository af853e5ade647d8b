// The filter sheet is a chunk of its own on the web, so the first screen does not download it.
export function loadModalFilterWidget(): Promise<typeof import('./modal_filter_widget')> {
  return import('./modal_filter_widget');
}
