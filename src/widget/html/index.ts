// The HTML renderer used for questions, explanations and notes.
export { HtmlView, htmlFontSizes, type HtmlViewProps } from './html_view';
