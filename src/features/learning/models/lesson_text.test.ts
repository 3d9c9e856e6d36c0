/*
 * Checks how a lesson's HTML text turns into one cleaned string, or into classified blocks whose
 * text is split into emphasis spans. The tables pass literal text straight to each function and
 * compare whole results, so a changed space or line break fails a case. The small builders keep
 * the expected spans short. The last group chains splitting and classifying as `description` does,
 * which shows effects that the single functions do not, such as text being cleaned twice.
 */
import {
  cleanContentText,
  inlineSpans,
  lessonContentFallback,
  markdownBlock,
  markdownBlocks,
  type MarkdownBlock,
  type TextSpan,
} from './lesson_text';

const plain = (text: string): TextSpan => ({ kind: 'plain', text });
const bold = (text: string): TextSpan => ({ kind: 'bold', text });
const italic = (text: string): TextSpan => ({ kind: 'italic', text });
const code = (text: string): TextSpan => ({ kind: 'code', text });
const paragraph = (...spans: TextSpan[]): MarkdownBlock => ({ kind: 'paragraph', spans });

/** A description as the view gets it: its blocks, each classified. */
const description = (text: string) => markdownBlocks(text).map(markdownBlock);

describe('cleanContentText', () => {
  // Tags go before entities are decoded, which is why "&lt;b&gt;" ends as a visible "<b>" instead
  // of being removed. The ampersand is decoded first: "a &amp;lt; b" becomes "a &lt; b", and the
  // next step makes it "a < b". In "1 < 2" no ">" follows, so the tag pattern finds nothing to
  // remove.
  it.each([
    ['every form of line-break tag', 'One<br>Two<BR/>Three<br />Four', 'One\nTwo\nThree\nFour'],
    ['paragraph tags', '<p>First</p>\n  <P>Second</P>', 'First\n\nSecond'],
    ['other tags, attributes included', '<div class="x"><b>Bold</b> <i>it</i></div>', 'Bold it'],
    [
      'the four entities, and no other',
      'Salt &amp; pepper &lt;3&nbsp;&gt; &quot;q&quot; &AMP;',
      'Salt & pepper <3 > &quot;q&quot; &AMP;',
    ],
    ['an escaped entity in one clean-up', 'a &amp;lt; b', 'a < b'],
    ['an escaped tag is shown as a tag', '&lt;b&gt;Bold&lt;/b&gt;', '<b>Bold</b>'],
    ['Windows line ends', 'a\r\nb', 'a\nb'],
    ['surrounding white space', '  \n word \n ', 'word'],
    ['tags only', '<p></p><br/><span></span>', lessonContentFallback],
    ['white space only', ' \n\t ', lessonContentFallback],
    ['nothing', '', lessonContentFallback],
    ['a lone "<" stays', '1 < 2', '1 < 2'],
  ])('%s', (_label, text, cleaned) => {
    expect(cleanContentText(text)).toBe(cleaned);
  });
});

describe('markdownBlocks', () => {
  // Text with nothing left gives an empty list here, not the fallback sentence that
  // `cleanContentText` returns. Windows line ends become plain ones before the split, so
  // "a\r\n\r\n\r\nb" is one gap between two blocks and leaves no empty block between them.
  it.each([
    ['two paragraph tags', '<p>First</p><p>Second</p>', ['First', 'Second']],
    ['a blank line holding spaces', 'a\n   \nb', ['a', 'b']],
    ['several blank lines, Windows line ends', 'a\r\n\r\n\r\nb', ['a', 'b']],
    ['single line breaks stay in the block', 'a\nb\n\nc', ['a\nb', 'c']],
    ['pieces are trimmed', '  a  \n\n  b', ['a', 'b']],
    ['tags only', '<p></p><br>', []],
    ['white space only', ' \n \n ', []],
  ])('%s', (_label, text, blocks) => {
    expect(markdownBlocks(text)).toEqual(blocks);
  });
});

describe('markdownBlock', () => {
  // The heading pattern takes at most four signs and then needs white space, so "##### Five" fails
  // on its fifth sign. List signs need white space after them too, which keeps "1.5 litres" out of
  // a list. The sign is removed once per line, so "- 2. b" leaves "2. b". The line "-   " leaves
  // an empty text, which the span step replaces with the fallback sentence.
  it.each<[string, string, MarkdownBlock]>([
    ['level 1', '# One', { kind: 'heading', level: 1, spans: [plain('One')] }],
    ['level 4', '####   Four', { kind: 'heading', level: 4, spans: [plain('Four')] }],
    [
      'a level 2 heading drops the lines below it',
      '## Word\nmore text here',
      { kind: 'heading', level: 2, spans: [plain('Word')] },
    ],
    [
      'a heading has emphasis',
      '### **Key** idea',
      { kind: 'heading', level: 3, spans: [bold('Key'), plain(' idea')] },
    ],
    ['five signs are a paragraph', '##### Five', paragraph(plain('##### Five'))],
    ['a sign without a space is a paragraph', '#Tag', paragraph(plain('#Tag'))],
    [
      'numbered and bulleted lines lose their signs',
      '1. One\n2) Two\n• Three',
      { kind: 'list', items: [[plain('One')], [plain('Two')], [plain('Three')]] },
    ],
    [
      'dashes and asterisks, indented',
      '  - a\n* b',
      { kind: 'list', items: [[plain('a')], [plain('b')]] },
    ],
    [
      'only the first sign goes',
      '- - a\n- 2. b',
      { kind: 'list', items: [[plain('- a')], [plain('2. b')]] },
    ],
    [
      'an item left empty shows the fallback',
      '- a\n-   \n- c',
      { kind: 'list', items: [[plain('a')], [plain(lessonContentFallback)], [plain('c')]] },
    ],
    ['a list sign on the first line only', '- first\nsecond', paragraph(plain('- first\nsecond'))],
    ['a single item line', '- only', paragraph(plain('- only'))],
    [
      'a number without a space',
      '1.5 litres\n2.5 litres',
      paragraph(plain('1.5 litres\n2.5 litres')),
    ],
  ])('%s', (_label, block, expected) => {
    expect(markdownBlock(block)).toEqual(expected);
  });
});

describe('inlineSpans', () => {
  // Emphasis signs are matched without looking at word boundaries, so "my_var_name" loses its
  // underscores and "var" turns italic. The match cannot cross a line break, and it ends at the
  // nearest closing sign: "**a** and **b**" gives two bold runs, not one holding "a** and **b".
  it.each<[string, string, TextSpan[]]>([
    [
      'each kind, with the text between',
      'A **b** c *i* d _u_ e __bb__ f `x = 1` g',
      [
        plain('A '),
        bold('b'),
        plain(' c '),
        italic('i'),
        plain(' d '),
        italic('u'),
        plain(' e '),
        bold('bb'),
        plain(' f '),
        code('x = 1'),
        plain(' g'),
      ],
    ],
    ['a snake-case word', 'my_var_name', [plain('my'), italic('var'), plain('name')]],
    ['asterisks on two lines', '*one\ntwo*', [plain('*one\ntwo*')]],
    ['the shortest inner text', '**a** and **b**', [bold('a'), plain(' and '), bold('b')]],
    ['a lone asterisk', '2 * 3 = 6', [plain('2 * 3 = 6')]],
    ['only emphasis', '`code`', [code('code')]],
    ['no emphasis', 'Just text', [plain('Just text')]],
    ['an empty text', '', [plain(lessonContentFallback)]],
    ['its tags are cleaned first', '<b>**x**</b>', [bold('x')]],
  ])('%s', (_label, text, spans) => {
    expect(inlineSpans(text)).toEqual(spans);
  });
});

describe('a description', () => {
  it('gives one paragraph per paragraph tag', () => {
    expect(description('<p>First</p><p>Second</p>')).toEqual([
      paragraph(plain('First')),
      paragraph(plain('Second')),
    ]);
  });

  // The clean-up runs on the whole text and again on each span: an escaped tag is decoded, then
  // removed, where the content text shows it.
  it('drops an escaped tag that the content text shows', () => {
    const text = '&lt;b&gt;Bold&lt;/b&gt; word';
    expect(description(text)).toEqual([paragraph(plain('Bold word'))]);
    expect(cleanContentText(text)).toBe('<b>Bold</b> word');
  });

  it('mixes the kinds in order', () => {
    // Blank lines cut this text into three blocks, and each is classified by itself. The single
    // line break between the numbered items keeps them in one block, which a list of two items
    // needs.
    expect(description('## Setup\n\n1. Install\n2. Run `npm start`\n\nDone **now**.')).toEqual([
      { kind: 'heading', level: 2, spans: [plain('Setup')] },
      { kind: 'list', items: [[plain('Install')], [plain('Run '), code('npm start')]] },
      paragraph(plain('Done '), bold('now'), plain('.')),
    ]);
  });
});
