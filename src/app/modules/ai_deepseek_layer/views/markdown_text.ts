/** A line break tag in any of its spellings: <br>, <br/>, <br />, <BR>. */
const BR_TAG = /<br\s*\/?>/gi;
/** Markdown's hard line break: two spaces before the line end. */
const HARD_BREAK = '  \n';

let parser: DOMParser | undefined;

/**
 * An answer's text as the Markdown that is rendered: the text is read as an HTML fragment and only
 * its text is kept (tags dropped, entities decoded); every line-break tag, written as a tag or
 * arriving as decoded text, becomes a Markdown line break. The result is plain text for the
 * Markdown renderer, which shows any HTML in it as text.
 */
export function convertBrToNewline(text: string): string {
  const marked = text.replace(BR_TAG, HARD_BREAK);
  let plain = marked;
  if (/[<&]/.test(marked)) {
    parser ??= new DOMParser();
    // a parsed document is inert: nothing in it runs or loads
    // (after an opening body tag, so that leading spaces and line ends are kept)
    plain = parser.parseFromString(`<body>${marked}`, 'text/html').body.textContent ?? '';
  }
  return plain.replace(BR_TAG, HARD_BREAK);
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/**
 * Splits Markdown into its top-level blocks at blank lines outside fenced code, so a growing answer
 * re-parses only its last block. Each block keeps its own text; blank separators are dropped.
 */
export function splitMarkdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let start = 0;
  let fence: string | undefined;
  let pos = 0;
  const n = text.length;
  while (pos <= n) {
    let end = text.indexOf('\n', pos);
    if (end === -1) end = n;
    const line = text.slice(pos, end);
    const marker = FENCE.exec(line);
    if (fence) {
      if (marker && marker[1][0] === fence[0] && marker[1].length >= fence.length && line.trim() === marker[1]) fence = undefined;
    } else if (marker) {
      fence = marker[1];
    } else if (line.trim() === '') {
      if (pos > start) blocks.push(text.slice(start, pos - 1));
      start = end + 1;
    }
    pos = end + 1;
  }
  if (start < n) blocks.push(text.slice(start));
  return blocks.filter((b) => b.trim() !== '');
}
