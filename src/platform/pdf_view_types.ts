// The network PDF viewer: the whole document at a URL, pages one under the other.
export interface PdfViewProps {
  /** Used as it is. */
  url: string;
}

/** What the viewer says in place of a document it could not open. */
export const PDF_FAILED_TEXT = 'This PDF could not be opened.';
