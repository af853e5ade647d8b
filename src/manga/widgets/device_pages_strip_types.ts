import type { PageReport } from './reader_script';

export interface DevicePagesStripProps {
  /** The chapter's stored pages, in reading order. */
  pages: readonly Blob[];
  insets: { readonly top: number; readonly bottom: number };
  /** Where to open, as a share of the strip's height. */
  place?: number;
  backgroundColor: string;
  onTap(): void;
  /** Where the strip stands, as the chapter page's script reports it; the first once a page is drawn. */
  onReport(report: PageReport): void;
  testID?: string;
}
