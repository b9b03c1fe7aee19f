// The HTML renderer used for questions, explanations and notes.
export { HtmlView, htmlFontSizes, type HtmlViewProps } from './html_view';
export { bareText } from './html_parser';
