/*
 * Checks that table layout loses no text: stray content becomes a cell or row where it stood, and
 * cells cut off by the parser's depth limit still leave their text. Blocks are reduced to strings
 * first, so styles play no part.
 */
import { layoutHtml, type Block } from './html_layout';
import { MAX_DEPTH } from './html_parser';

// Each cell's text, row by row.
function tableText(blocks: Block[]): string[][] {
  // Searches the top level only. That suffices for nested input too, since a div adds no block of
  // its own.
  const table = blocks.find((block) => block.kind === 'table');
  if (!table || table.kind !== 'table') throw new Error('no table drawn');
  return table.rows.map((row) => row.map(cellText));
}

function cellText(cell: Block[]): string {
  return cell
    .map((block) =>
      block.kind === 'text'
        ? block.segments.map((segment) => (segment.kind === 'text' ? segment.text : '\n')).join('')
        : '',
    )
    .join('\n');
}

// Wraps a fragment so that its outermost element starts `depth` levels down.
function nested(depth: number, html: string): string {
  return '<div>'.repeat(depth) + html + '</div>'.repeat(depth);
}

describe('layoutHtml tables', () => {
  // A blank run lays out to no blocks, so the whitespace case gains no empty cells.
  it.each([
    ['cells only', '<table><tr><td>a</td><td>b</td></tr></table>', [['a', 'b']]],
    [
      'text in a row before its cells',
      '<table><tr>note<td>a</td><td>b</td></tr></table>',
      [['note', 'a', 'b']],
    ],
    [
      'an element in a row between its cells',
      '<table><tr><td>a</td><span>loose</span><td>b</td></tr></table>',
      [['a', 'loose', 'b']],
    ],
    [
      'text in a table body outside any row',
      '<table><tbody>caption<tr><td>a</td></tr></tbody></table>',
      [['caption'], ['a']],
    ],
    [
      'whitespace between cells',
      '<table>\n <tr> <td>a</td>\n <td>b</td> </tr>\n</table>',
      [['a', 'b']],
    ],
  ])('keeps %s', (_name, html, expected) => {
    expect(tableText(layoutHtml(html))).toEqual(expected);
  });

  // With the cells gone, what is left in the row or table is one loose run, hence one cell. The
  // layout puts no space between texts, so the one in "a b" is already in the parsed tree.
  it.each([
    ['the row is the last element kept', MAX_DEPTH - 2, [['a b']]],
    ['the table is the last element kept', MAX_DEPTH - 1, [['a b']]],
  ])('keeps the cells’ text when %s', (_name, depth, expected) => {
    const html = nested(depth, '<table><tr><td>a</td><td>b</td></tr></table>');
    expect(tableText(layoutHtml(html))).toEqual(expected);
  });
});
