/**
 * The page an article's body is shown in: a complete UTF-8 page at the device width whose styles lay out the
 * rich-text editor's markup the articles are written in. The body goes where the one placeholder word stands.
 */
export const ARTICLE_PLACEHOLDER = 'articleDescription';

/**
 * Builds the padding rules for indent levels 1 to 9 at 3em a level. List items get 1.5em more, the
 * room their marker hangs in: level 2 gives 6em for a paragraph and 7.5em for an item.
 * Right-to-left text takes the same amounts on the right, when it is also right-aligned.
 */
const INDENTS = Array.from({length: 9}, (_, i) => i + 1)
  .map(
    level =>
      `.ql-editor .ql-indent-${level}:not(.ql-direction-rtl){padding-left:${level * 3}em}` +
      `.ql-editor li.ql-indent-${level}:not(.ql-direction-rtl){padding-left:${level * 3 + 1.5}em}` +
      `.ql-editor .ql-indent-${level}.ql-direction-rtl.ql-align-right{padding-right:${level * 3}em}` +
      `.ql-editor li.ql-indent-${level}.ql-direction-rtl.ql-align-right{padding-right:${level * 3 + 1.5}em}`,
  )
  .join('');

/**
 * Gives an indented item its own level's counter. This selector is more specific than the plain
 * "ol li" rule and counter-increment is a single property, so it replaces the list-0 increment;
 * nested items thus do not advance the outer numbering.
 */
const LIST_COUNTERS = Array.from({length: 9}, (_, i) => i + 1)
  .map(level => `.ql-editor ol li.ql-indent-${level}{counter-increment:list-${level}}`)
  .join('');

/**
 * Order matters among rules of equal specificity: blockquote and pre first get zero margins with
 * the other blocks, and their later rules then set 5px, so moving those up would lose the spacing.
 * List markers are drawn by li::before with native markers switched off; its 1.2em width and .3em
 * right margin cancel the -1.5em left margin, so the text starts at the item's padding edge. The
 * doubled backslashes leave one in the CSS, where "\2022" is the bullet and "\2611" and "\2610"
 * are the ticked and empty boxes. The pre-wrap setting keeps runs of spaces as written.
 */
const STYLES =
  'html,body{margin:0;padding:0;}' +
  'body{font-family:-apple-system,"Helvetica Neue",Helvetica,Arial,"PingFang SC","Microsoft YaHei",sans-serif;' +
  'font-size:15px;line-height:1.6;word-wrap:break-word;-webkit-text-size-adjust:100%;}' +
  'img,video,iframe{max-width:100%;height:auto;}' +
  '.ql-editor{box-sizing:border-box;margin:0;padding:0;tab-size:4;white-space:pre-wrap;}' +
  '.ql-editor>*{cursor:text;}' +
  '.ql-editor p,.ql-editor ol,.ql-editor ul,.ql-editor pre,.ql-editor blockquote,' +
  '.ql-editor h1,.ql-editor h2,.ql-editor h3,.ql-editor h4,.ql-editor h5,.ql-editor h6{margin:0;padding:0;' +
  'counter-reset:list-1 list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9;}' +
  '.ql-editor h1{font-size:2em}.ql-editor h2{font-size:1.5em}.ql-editor h3{font-size:1.17em}' +
  '.ql-editor h4{font-size:1em}.ql-editor h5{font-size:.83em}.ql-editor h6{font-size:.67em}' +
  '.ql-editor ol,.ql-editor ul{padding-left:1.5em}' +
  '.ql-editor ol>li,.ql-editor ul>li{list-style-type:none}' +
  '.ql-editor ul>li::before{content:"\\2022"}' +
  '.ql-editor ul[data-checked=true],.ql-editor ul[data-checked=false]{pointer-events:none}' +
  '.ql-editor ul[data-checked=true]>li::before{content:"\\2611"}' +
  '.ql-editor ul[data-checked=false]>li::before{content:"\\2610"}' +
  '.ql-editor li::before{display:inline-block;white-space:nowrap;width:1.2em;margin-left:-1.5em;margin-right:.3em;text-align:right}' +
  '.ql-editor ol li{counter-reset:list-1 list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9;counter-increment:list-0}' +
  '.ql-editor ol li::before{content:counter(list-0, decimal) ". "}' +
  LIST_COUNTERS +
  INDENTS +
  '.ql-editor .ql-video{display:block;max-width:100%}' +
  '.ql-editor .ql-video.ql-align-center{margin:0 auto}.ql-editor .ql-video.ql-align-right{margin:0 0 0 auto}' +
  '.ql-editor .ql-bg-black{background-color:#000}.ql-editor .ql-bg-red{background-color:#e60000}' +
  '.ql-editor .ql-bg-yellow{background-color:#ff0}.ql-editor .ql-bg-green{background-color:#008a00}' +
  '.ql-editor .ql-bg-blue{background-color:#06c}.ql-editor .ql-color-white{color:#fff}' +
  '.ql-editor .ql-color-red{color:#e60000}.ql-editor .ql-color-green{color:#008a00}' +
  '.ql-editor .ql-color-blue{color:#06c}.ql-editor .ql-color-grey{color:#999}' +
  '.ql-editor .ql-font-serif{font-family:Georgia,"Times New Roman",serif}' +
  '.ql-editor .ql-font-monospace{font-family:Monaco,"Courier New",monospace}' +
  '.ql-editor .ql-size-small{font-size:.75em}.ql-editor .ql-size-large{font-size:1.5em}' +
  '.ql-editor .ql-size-huge{font-size:2.5em}' +
  '.ql-editor .ql-direction-rtl{direction:rtl;text-align:inherit}' +
  '.ql-editor .ql-align-center{text-align:center}.ql-editor .ql-align-justify{text-align:justify}' +
  '.ql-editor .ql-align-right{text-align:right}' +
  '.ql-editor blockquote{border-left:4px solid #ccc;margin:5px 0;padding-left:16px}' +
  '.ql-editor code,.ql-editor pre{background-color:#f0f0f0;border-radius:3px}' +
  '.ql-editor pre{white-space:pre-wrap;margin:5px 0;padding:5px 10px}' +
  '.ql-editor code{font-size:85%;padding:2px 4px}' +
  '.ql-editor pre.ql-syntax{background-color:#23241f;color:#f8f8f2;overflow:visible}';

/**
 * The placeholder word must not occur in the styles or the markup before it: articlePage replaces
 * the first occurrence alone, so an earlier one would take the body and leave the real slot
 * showing the word. The slot sits inside the ql-editor element because the article rules are
 * scoped to that class; moved outside it, a body would keep just the html, body and media rules.
 */
export const ARTICLE_TEMPLATE =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
  `<style>${STYLES}</style></head><body><div class="ql-container ql-snow"><div class="ql-editor">` +
  ARTICLE_PLACEHOLDER +
  '</div></div></body></html>';

/** The template with the body where its placeholder stood; the body goes in whole, whatever it holds. */
export function articlePage(description: string): string {
  // A function, so "$&" and the like in the body stay as written.
  return ARTICLE_TEMPLATE.replace(ARTICLE_PLACEHOLDER, () => description);
}
