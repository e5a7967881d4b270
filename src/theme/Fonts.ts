/**
 * The face of the app's texts in the browser: the system's interface face for Latin letters and
 * figures, then the Chinese interface faces of the common systems by name. A Chinese character
 * that no face of the list has sends the browser through every installed font to find one, for
 * each new text, which on a first start costs as much as laying the page out.
 */
const BROWSER_TEXT = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  'Helvetica',
  'Arial',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"WenQuanYi Micro Hei"',
  '"WenQuanYi Zen Hei"',
  'sans-serif',
].join(', ');

export const Fonts = {
  /** The face of every text in the browser; on devices the system's own, which needs no name. */
  browserText: BROWSER_TEXT,
} as const;
