// A lesson's texts as the server writes them: simple HTML, and in the description a small mark-up of
// headings, lists, bold, italic and code. Pure text in, structured text out; the views draw it.

/** What a lesson shows when its text has nothing left once the tags are gone. */
export const lessonContentFallback = 'Lesson content is available in the course LMS.';

export type SpanKind = 'plain' | 'bold' | 'italic' | 'code';

/** A run of text with one kind of emphasis. */
export interface TextSpan {
  kind: SpanKind;
  text: string;
}

export type HeadingLevel = 1 | 2 | 3 | 4;

/** One block of a description. A paragraph's text keeps its line breaks. */
export type MarkdownBlock =
  | { kind: 'heading'; level: HeadingLevel; spans: TextSpan[] }
  | { kind: 'list'; items: TextSpan[][] }
  | { kind: 'paragraph'; spans: TextSpan[] };

/**
 * The HTML clean-up without its fallback: line-break tags become line breaks, a closing paragraph tag
 * (with the white space after it) a blank line, every other tag goes, the four entities the server
 * writes are decoded (the ampersand first, so an escaped entity decodes in one go), Windows line ends
 * become plain ones, and the ends are trimmed.
 */
function stripHtml(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*/gi, '\n\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('\r\n', '\n')
    .trim();
}

/** The text without its HTML; the fallback sentence when nothing is left. */
export function cleanContentText(text: string): string {
  const cleaned = stripHtml(text);
  return cleaned === '' ? lessonContentFallback : cleaned;
}

/** The cleaned text's blocks: pieces between blank lines (which may hold spaces), trimmed. */
export function markdownBlocks(text: string): string[] {
  const cleaned = stripHtml(text);
  if (cleaned === '') return [];
  return cleaned
    .split(/\n\s*\n+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const headingLine = /^(#{1,4})\s+(.+)$/;
const listItemSign = /^\s*(?:[-*•]|\d+[.)])\s+/;

/**
 * One block: a heading when its first line starts with one to four "#" and a space (its other lines
 * are dropped); a list when it has several lines that all start with a bullet or a number; else a
 * paragraph. A single line that looks like an item stays a paragraph and keeps its sign.
 */
export function markdownBlock(block: string): MarkdownBlock {
  const lines = block.split('\n');
  const heading = headingLine.exec(lines[0].trim());
  if (heading) {
    return {
      kind: 'heading',
      level: heading[1].length as HeadingLevel,
      spans: inlineSpans(heading[2]),
    };
  }
  if (lines.length > 1 && lines.every((line) => listItemSign.test(line))) {
    return {
      kind: 'list',
      items: lines.map((line) => inlineSpans(line.replace(listItemSign, ''))),
    };
  }
  return { kind: 'paragraph', spans: inlineSpans(block) };
}

/** Bold between "**" or "__", else italic between "*" or "_", else code between backquotes. */
const emphasis = /(\*\*|__)(.+?)(?:\1)|(\*|_)(.+?)(?:\3)|`(.+?)`/g;

/**
 * The cleaned text as spans: each emphasised run (never across a line break, the shortest there is)
 * with the plain text between them. An empty text gives the fallback sentence as one plain span.
 */
export function inlineSpans(text: string): TextSpan[] {
  const cleaned = cleanContentText(text);
  const spans: TextSpan[] = [];
  let end = 0;
  for (const match of cleaned.matchAll(emphasis)) {
    if (match.index > end) spans.push({ kind: 'plain', text: cleaned.slice(end, match.index) });
    if (match[2] !== undefined) spans.push({ kind: 'bold', text: match[2] });
    else if (match[4] !== undefined) spans.push({ kind: 'italic', text: match[4] });
    else spans.push({ kind: 'code', text: match[5] });
    end = match.index + match[0].length;
  }
  if (end < cleaned.length) spans.push({ kind: 'plain', text: cleaned.slice(end) });
  return spans.length > 0 ? spans : [{ kind: 'plain', text: cleaned }];
}
