/*
 * Pins down how a notice's text is sorted into a view and stripped of its markers, and how its
 * Markdown becomes blocks and inline runs. Each row of the marker table goes through three
 * functions, which shows where view, names and plain text treat the same notice differently. The
 * Markdown cases compare plain data, so no component is rendered.
 */
import {transferNames, withoutOtcMarker, withoutTransferMarker} from '../../components/notices/noticeText';
import {inlineRuns, noticeBlocks} from './noticeMarkdown';
import {noticePlainText, noticeTextOf, noticeView} from './noticeMarkers';

describe('notice markers', () => {
  test.each([
    // [notice, banner view, link names, plain text]
    ['Pay here [transfer("Cashier")]', 'transfer', ['Cashier'], 'Pay here '],
    ['[transfer("Cashier")]', 'transfer', ['Cashier'], ''],
    ['Trade on /OTC today', 'otc', [], 'Trade on  today'],
    ['see www.x.com/otcdesk', 'otc', [], 'see www.x.comdesk'],
    ['[transfer("A")] and /otc here', 'transfer', ['A'], ' and  here'],
    ['[transfer("A")] [transfer("B")] end', 'transfer', ['A', 'B'], ' [transfer("B")] end'],
    ['[transfer("A")][transfer("B")] end', 'transfer', ['A'], ' end'],
    ['x [transfer("A")] y [transfer("A")]', 'transfer', ['A', 'A'], 'x  y [transfer("A")]'],
    // Odd markers survive as text.
    ['[Transfer("A")] capital', 'text', [], '[Transfer("A")] capital'],
    ['[transfer(A)] no quotes', 'text', [], '[transfer(A)] no quotes'],
    ['[transfer("A B")] a blank', 'text', [], '[transfer("A B")] a blank'],
    ['[transfer("")] empty', 'text', [], '[transfer("")] empty'],
    ['**plain** notice', 'text', [], '**plain** notice'],
  ])('%j', (text, view, names, plain) => {
    // A transfer marker outranks an OTC one: a notice with both gets the transfer view.
    expect(noticeView(text)).toBe(view);
    expect(transferNames(text)).toEqual(names);
    // Plain text loses only the first stretch of transfer markers: `[transfer("A")][transfer("B")]
    // end` leaves ` end`, but with a blank between the two the second one stays.
    expect(noticePlainText(text)).toBe(plain);
  });

  test('a marker of quotes only has no name, and the views still have text to draw', () => {
    expect(transferNames('[transfer("""")] pay')).toEqual(['']);
    expect(withoutTransferMarker('[transfer("""")] pay')).toBe(' pay');
  });

  test('cutting keeps replacement patterns of the text literal', () => {
    // `$&` and `$1` have a special meaning in a replacement string, so text put back through one
    // would come out altered.
    expect(withoutTransferMarker('$& [transfer("$1")] $`')).toBe('$&  $`');
    expect(withoutOtcMarker('a/oTc$&')).toBe('a$&');
  });

  test.each([
    [{notice: {notice: 'text'}}, 'text'],
    [{notice: {}}, ''],
    [{}, ''],
    [null, ''],
    [{notice: {notice: 7}}, ''],
  ])('the text of the answer %j', (answer, text) => {
    // The cast lets malformed answers past the type check; a notice that is not a string, such as
    // 7, must give empty text and not throw.
    expect(noticeTextOf(answer as never)).toBe(text);
  });
});

describe('notice Markdown', () => {
  test('blocks', () => {
    // List, quote and rule lines follow each other without blank lines, so every one of them has
    // to close what came before. The paragraph keeps its line break inside a single run.
    expect(noticeBlocks('# Rules\n\nBe kind\nand brief\n\n- one\n2. two\n> said\n---\nend')).toEqual([
      {kind: 'heading', level: 1, runs: [{text: 'Rules'}]},
      {kind: 'paragraph', runs: [{text: 'Be kind\nand brief'}]},
      {kind: 'item', bullet: '•', runs: [{text: 'one'}]},
      {kind: 'item', bullet: '2.', runs: [{text: 'two'}]},
      {kind: 'quote', runs: [{text: 'said'}]},
      {kind: 'rule'},
      {kind: 'paragraph', runs: [{text: 'end'}]},
    ]);
  });

  test.each([
    ['a **bold** word', [{text: 'a '}, {text: 'bold', bold: true}, {text: ' word'}]],
    ['*it* and _it_', [{text: 'it', italic: true}, {text: ' and '}, {text: 'it', italic: true}]],
    [
      '**a *b* c**',
      [
        {text: 'a ', bold: true},
        {text: 'b', bold: true, italic: true},
        {text: ' c', bold: true},
      ],
    ],
    ['`**raw**`', [{text: '**raw**', code: true}]],
    ['~~gone~~', [{text: 'gone', strike: true}]],
    ['[site](https://x.test) ok', [{text: 'site ok'}]],
    ['2 * 3 * 4', [{text: '2 * 3 * 4'}]],
    ['\\*not\\*', [{text: '*not*'}]],
    ['**unclosed', [{text: '**unclosed'}]],
  ])('inline %j', (text, runs) => {
    // A star followed by a blank opens nothing, and an unclosed mark is read character by
    // character; both still come out as one run because plain text is gathered before it is
    // pushed.
    expect(inlineRuns(text)).toEqual(runs);
  });
});
