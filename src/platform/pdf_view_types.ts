// The network PDF viewer: the whole document at a URL, pages one under the other.
export interface PdfViewProps {
  /** Used as it is. */
  url: string;
  /** Room kept above the first page for a control that floats over the view (0 when absent). */
  topInset?: number;
}

/** What the viewer says in place of a document it could not open. */
export const PDF_FAILED_TEXT = 'This PDF could not be opened.';
