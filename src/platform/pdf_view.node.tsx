// Jest: the viewer's stand-in names the document it was given.
import React from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from './pdf_view_types';

export { PDF_FAILED_TEXT } from './pdf_view_types';

export function PdfView({ url }: PdfViewProps) {
  return <View testID="pdf-document" accessibilityLabel={url} />;
}
