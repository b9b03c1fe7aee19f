/*
 * Draws small HTML fragments through HtmlView and checks what reaches the rendered tree: styles,
 * roles, picture sources and link presses. A last group calls parseHtml directly and inspects the
 * nodes it returns, where nesting matters more than looks. One stub for Linking.openURL is shared
 * by the whole module, so link tests count calls instead of leaving the app. Tests that capture
 * the log or replace layoutHtml undo this in a finally block, so a failed assertion cannot affect
 * the tests after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { openLink } from '../../platform/links';
import { captureDebugLog } from '../../platform/log';

import * as layout from './html_layout';
import { MAX_DEPTH, parseHtml } from './html_parser';
import { HtmlView } from './html_view';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

// Call counts would otherwise carry over between tests and break the "not called" and "called
// once" checks. mockClear forgets the calls but keeps the resolved stub in place.
beforeEach(() => openURL.mockClear());

/**
 * Reads only the style set on the matched Text itself; what it inherits from an enclosing Text
 * does not appear. The empty object lets an unstyled run fail on the expected value rather than on
 * a property read of undefined.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
}

describe('HtmlView formatting', () => {
  it('draws bold, italic, underline and struck text inside a paragraph', () => {
    render(
      <HtmlView
        html="<p>Plain <b>bold</b> <strong>strong</strong> <i>italic</i> <em>em</em> <u>under</u> <s>gone</s></p>"
        textStyle={{ fontSize: 20, color: '#333333' }}
      />,
    );
    // Bold shows up as a font family, not as fontWeight, because nunito() picks the face for the
    // weight.
    expect(styleOf('bold').fontFamily).toBe('Nunito_700Bold');
    expect(styleOf('strong').fontFamily).toBe('Nunito_700Bold');
    expect(styleOf('italic').fontStyle).toBe('italic');
    expect(styleOf('em').fontStyle).toBe('italic');
    expect(styleOf('under').textDecorationLine).toBe('underline');
    expect(styleOf('gone').textDecorationLine).toBe('line-through');
    // The paragraph keeps the caller's colour and size, and whitespace collapses as in a browser.
    const paragraph = screen.getByText(/^Plain/);
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      fontSize: 20,
      color: '#333333',
    });
  });

  it('nests styles: bold italic text is both', () => {
    render(<HtmlView html="<b>x <i>both</i></b>" />);
    expect(styleOf('both').fontStyle).toBe('italic');
    // The bold comes from the enclosing run.
    expect(StyleSheet.flatten(screen.getByText('x').props.style).fontFamily).toBe('Nunito_700Bold');
  });

  it('draws sub- and superscripts smaller than the text around them', () => {
    render(
      <HtmlView html="<p>H<sub>2</sub>O and x<sup>3</sup></p>" textStyle={{ fontSize: 20 }} />,
    );
    // Inline sizes are 0.7 of the surrounding text, rounded: 20 * 0.7 = 14.
    expect(styleOf('2').fontSize).toBe(14);
    expect(styleOf('3').fontSize).toBe(14);
  });

  it('breaks lines at <br> and decodes character references', () => {
    // References are decoded after the tags are split off, so &lt;4&gt; ends up as visible text
    // and not as an element. 8730 is read in base ten and 3C0 in base sixteen.
    render(<HtmlView html="<p>one<br>two &amp; three&nbsp;&lt;4&gt; &#8730;9 &#x3C0;</p>" />);
    expect(screen.getByText('one\ntwo & three\u00a0<4> \u221a9 \u03c0')).toBeOnTheScreen();
  });

  it('numbers ordered lists, bullets unordered ones and marks headings', () => {
    render(
      <HtmlView html="<h2>Steps</h2><ol><li>First</li><li>Second<ul><li>Inner</li></ul></li></ol><ul><li>Loose</ul>" />,
    );
    expect(screen.getByRole('heading', { name: 'Steps' })).toBeOnTheScreen();
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('2.')).toBeOnTheScreen();
    // One bullet belongs to "Inner" and one to "Loose", whose missing end tag is made up for by
    // </ul>. The inner list sits within the second item, so it leaves the outer numbering at 1 and
    // 2.
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
    expect(screen.getByText('Inner')).toBeOnTheScreen();
    expect(screen.getByText('Loose')).toBeOnTheScreen();
  });

  it('shows pictures with their alternative text as the accessible name', () => {
    render(
      <HtmlView html='<p>See <img src="https://img.example/a.png" alt="A triangle" width="200" height="100"></p>' />,
    );
    const picture = screen.getByRole('image', { name: 'A triangle' });
    expect(picture.props.source).toEqual({ uri: 'https://img.example/a.png' });
    // With both dimensions given the shape is 200 / 100 = 2, and no size lookup is started.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 200, aspectRatio: 2 });
  });
});

describe('HtmlView pictures', () => {
  it.each([
    ['https', 'https://img.example/a.png', true],
    ['loopback http', 'http://127.0.0.1:8080/uploads/a.png', true],
    ['localhost http', 'http://localhost/a.png', true],
    ['plain http off this machine', 'http://img.example/a.png', false],
    ['http carrying https in its query', 'http://img.example/a.png?via=https://', false],
    ['http to a host that starts like localhost', 'http://localhost.evil.example/a.png', false],
    ['inline png', 'data:image/png;base64,iVBORw0KGgo=', true],
  ])('%s: drawn %p', (_name, src, drawn) => {
    render(<HtmlView html={`<img src="${src}" alt="Figure" width="20" height="10">`} />);
    const picture = screen.queryByRole('image', { name: 'Figure' });
    // A missing picture makes the left side undefined, so this fails as a plain mismatch.
    if (drawn) expect(picture?.props.source).toEqual({ uri: src });
    else {
      expect(picture).toBeNull();
      expect(screen.getByText('Figure')).toBeOnTheScreen();
    }
  });
});

describe('HtmlView links', () => {
  it('opens an https link when it is pressed', () => {
    render(<HtmlView html='Read <a href="https://veltora.example/notes">the <b>notes</b></a>.' />);
    // The link text is two segments, "the " and the bold "notes". They share one href, so they are
    // wrapped in a single pressable whose name joins both.
    fireEvent.press(screen.getByRole('link', { name: 'the notes' }));
    expect(openURL).toHaveBeenCalledWith('https://veltora.example/notes');
  });

  // In the data: row the quoted value itself contains ">" and a script tag. The attribute pattern
  // takes everything up to the closing quote, so "tap" is still the link's text.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">tap</a>'],
    ['javascript: with spacing and case', '<a href=" JaVaScRiPt:alert(1)">tap</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">tap</a>'],
    ['custom scheme', '<a href="intent://x#Intent;end">tap</a>'],
    // Not https: shown, never opened (the page would travel in plain text).
    ['plain http', '<a href="http://veltora.example/notes">tap</a>'],
    [
      'plain http inside a picture-carrying link',
      '<a href="http://veltora.example/"><b>tap</b></a>',
    ],
  ])('leaves a %s link as plain text that opens nothing', (_name, html) => {
    render(<HtmlView html={html} />);
    expect(screen.queryByRole('link')).toBeNull();
    // fireEvent looks for a handler on the ancestors too, so a pressable wrapped around the text
    // would also be caught here.
    fireEvent.press(screen.getByText('tap'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('refuses every non-web address at the link layer too', async () => {
    const log = captureDebugLog();
    try {
      await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
      await expect(openLink('file:///etc/passwd')).resolves.toBe(false);
      // The link layer accepts plain http although HtmlView draws no link for it. This address
      // accounts for the single openURL call expected below.
      await expect(openLink('http://example.com/a')).resolves.toBe(true);
    } finally {
      log.restore();
    }
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      'Link refused -> not an http(s) address',
      'Link refused -> not an http(s) address',
    ]);
  });
});

describe('HtmlView and hostile markup', () => {
  it('never draws script or style content and passes no attribute through as a prop', () => {
    const html =
      '<p onclick="alert(1)" style="color:red">Hi</p><script>globalThis.hacked = true; alert(2)</script>' +
      '<style>p{}</style><img src="x" onerror="alert(3)" alt="broken"><img src="javascript:alert(4)">' +
      '<svg onload="alert(5)"><text>svg</text></svg><iframe src="https://evil.example"></iframe>';
    render(<HtmlView html={html} testID="html" />);
    expect(screen.getByText('Hi')).toBeOnTheScreen();
    // An unusable picture leaves its alternative text.
    expect(screen.getByText('broken')).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    const drawn = JSON.stringify(screen.toJSON());
    // These words occur only in attributes and dropped elements, never in text meant to be shown,
    // so a match anywhere in the serialized tree means something was passed through.
    expect(drawn).not.toMatch(/alert|onerror|onclick|onload|hacked|evil|svg/);
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

describe('HtmlView and runaway markup', () => {
  it.each(['svg', 'math', 'script', 'style'])(
    'drops an unclosed <%s> and keeps the question after it',
    (name) => {
      render(<HtmlView html={`<p>Which is prime?</p><${name} width="9"><p>Seven</p>`} />);
      expect(screen.getByText('Which is prime?')).toBeOnTheScreen();
      expect(screen.getByText('Seven')).toBeOnTheScreen();
    },
  );

  it.each([
    ['bold', 'b'],
    ['quotes', 'blockquote'],
    ['lists', 'ul'],
  ])('draws text nested 20000 levels of %s deep, keeping the formatting it can', (_name, tag) => {
    const depth = 20000;
    // The first 32 start tags are kept and the other 19968 are only counted. As many end tags use
    // up that count before the last 32 close the kept elements, which leaves "after" at the top
    // level.
    const html = `<${tag}>`.repeat(depth) + 'deep' + `</${tag}>`.repeat(depth) + '<p>after</p>';
    render(<HtmlView html={html} />);
    expect(screen.getByText('deep')).toBeOnTheScreen();
    expect(screen.getByText('after')).toBeOnTheScreen();
  });

  it('keeps the rest of the screen and shows the bare text when a fragment cannot be drawn', () => {
    const log = captureDebugLog();
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failing = jest.spyOn(layout, 'layoutHtml').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      const { rerender } = render(
        <View>
          <Text>Questions 1/5</Text>
          <HtmlView html="<p>What is <b>3 + 4</b>?</p>" />
        </View>,
      );
      expect(screen.getByText('Questions 1/5')).toBeOnTheScreen();
      // The space before "?" comes from bareText, which puts a space in place of each tag and then
      // collapses the runs.
      expect(screen.getByText('What is 3 + 4 ?')).toBeOnTheScreen();
      expect(log.lines).toEqual(['HTML -> RangeError']);

      // The next question is drawn normally again.
      failing.mockRestore();
      // The changed html prop makes the boundary clear its failure and mount the body again.
      // layoutHtml has to be restored first, or this try would fail as well.
      rerender(
        <View>
          <Text>Questions 2/5</Text>
          <HtmlView html="<p>Name a <i>prime</i></p>" />
        </View>,
      );
      expect(screen.getByText('prime')).toBeOnTheScreen();
    } finally {
      failing.mockRestore();
      quiet.mockRestore();
      log.restore();
    }
  });
});

describe('parseHtml', () => {
  it('nests elements at most MAX_DEPTH deep; deeper end tags close nothing kept', () => {
    // The <i> and 31 <b>s fill the 32 levels. The remaining 69 <b>s are dropped, and their end
    // tags are used up before the other 31 close what was kept.
    const nodes = parseHtml('<i>' + '<b>'.repeat(100) + 'x' + '</b>'.repeat(100) + 'y</i>z');
    let depth = 0;
    let node = nodes[0];
    while (node.type === 'element') {
      depth += 1;
      node = node.children[0];
    }
    expect(depth).toBe(MAX_DEPTH);
    const outer = nodes[0];
    // "y" is still inside the <i>: the dropped <b>s' end tags did not close it.
    expect(outer.type === 'element' && outer.children.at(-1)).toEqual({ type: 'text', text: 'y' });
    expect(nodes[1]).toEqual({ type: 'text', text: 'z' });
  });

  it.each([
    ['an unclosed tag', '<b>bold', [{ name: 'b', text: 'bold' }]],
    ['a stray closing tag', 'a</i>b', [{ text: 'ab' }]],
    ['a lone "<"', 'a < b', [{ text: 'a < b' }]],
    ['a comment', 'a<!-- <b>x</b> -->b', [{ text: 'ab' }]],
  ])('reads %s as a browser would', (_name, html, expected) => {
    // Reduces each node to its name and direct text; text inside nested elements counts as empty.
    const nodes = parseHtml(html).map((node) =>
      node.type === 'text'
        ? { text: node.text }
        : {
            name: node.name,
            text: node.children.map((c) => (c.type === 'text' ? c.text : '')).join(''),
          },
    );
    expect(nodes).toEqual(expected);
  });

  it('closes an open paragraph when a block starts, and list items at the next item', () => {
    // The second <p> and the <ul> each close the paragraph before them, so all three become
    // siblings at the top level.
    const nodes = parseHtml('<p>one<p>two<ul><li>a<li>b</ul>');
    expect(nodes.map((node) => (node.type === 'element' ? node.name : '#text'))).toEqual([
      'p',
      'p',
      'ul',
    ]);
    const list = nodes[2];
    expect(
      list.type === 'element' && list.children.map((c) => c.type === 'element' && c.name),
    ).toEqual(['li', 'li']);
  });
});
