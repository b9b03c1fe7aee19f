// Draws an HTML fragment from the service with plain Text, View and Image elements on every
// platform. The markup never reaches a DOM or a web view, so its scripts and event handlers have
// nothing to run in; links open through the http(s)-only link layer.
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { openLink } from '../../platform/links';
import { debugLog } from '../../platform/log';
import { defaultPaint, type Paint } from '../../themes/high_contrast';
import { usePaint } from '../../themes/themes';
import { colorHtmlLink, colorHtmlRule, colorHtmlText } from '../../values/colors';
import { nunito } from '../../values/fonts';

import { layoutHtml, type Block, type InlineStyle, type Segment } from './html_layout';
import { bareText } from './html_parser';

/** Named body sizes, so callers can ask for "extra large" text. */
export const htmlFontSizes = { small: 13, medium: 16, large: 18, xLarge: 20 } as const;

/**
 * Indexed by heading level minus one, as multiples of the body size: at size 16, level 2 gives 16
 * * 1.5 = 24.
 */
const HEADING_SCALE = [2, 1.5, 1.17, 1, 0.83, 0.67] as const;
const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

export interface HtmlViewProps {
  html: string | null | undefined;
  /** Colour, size and weight of the body text (default: dark grey at medium size). */
  textStyle?: TextStyle;
  /**
   * Set on the root view of both the normal drawing and the fallback, so a lookup works in either
   * state.
   */
  testID?: string;
}

interface Base {
  fontSize: number;
  weight: TextStyle['fontWeight'];
  textStyle: TextStyle;
  /** The colour of rules, quote bars and table borders in the look in use. */
  line: string;
}

/**
 * The fragment's drawing. Content comes from the service, so whatever goes wrong while reading or
 * drawing it stays inside this block: the rest of the screen carries on.
 */
export function HtmlView(props: HtmlViewProps) {
  // A boundary catches errors from its descendants, not from its own parent. The layout therefore
  // has to run inside HtmlBody; calling it here would let a failure escape to the screen.
  return (
    <HtmlBoundary html={props.html} textStyle={props.textStyle} testID={props.testID}>
      <HtmlBody {...props} />
    </HtmlBoundary>
  );
}

function baseOf(textStyle: TextStyle | undefined, paint: Paint = defaultPaint): Base {
  const flat = StyleSheet.flatten(textStyle) ?? {};
  return {
    fontSize: flat.fontSize ?? htmlFontSizes.medium,
    weight: flat.fontWeight ?? '400',
    textStyle: { color: colorHtmlText, ...flat },
    line: paint.ink(colorHtmlRule),
  };
}

function HtmlBody({ html, textStyle, testID }: HtmlViewProps) {
  const blocks = useMemo(() => layoutHtml(html), [html]);
  const base = baseOf(textStyle, usePaint());
  return (
    <View testID={testID} style={styles.root}>
      {buildBlocks(blocks, base)}
    </View>
  );
}

interface HtmlBoundaryProps extends HtmlViewProps {
  children: React.ReactNode;
}

/** Falls back to the fragment's bare text when it cannot be drawn. */
class HtmlBoundary extends React.Component<HtmlBoundaryProps, { failedFor: unknown }> {
  /**
   * Undefined means that nothing has failed. Any other value, null included, selects the fallback.
   */
  state = { failedFor: undefined as unknown };

  /**
   * This static method has no access to the props, so it returns null as a marker. That is enough
   * for the next render to show the fallback.
   */
  static getDerivedStateFromError() {
    return { failedFor: null };
  }

  /**
   * Logs the error's name, such as RangeError, and leaves out its message and the fragment.
   */
  componentDidCatch(error: unknown) {
    this.setState({ failedFor: this.props.html });
    debugLog(`HTML -> ${error instanceof Error ? error.name : 'failure'}`);
  }

  /**
   * The comparison of old and new html prevents a loop: without it each failure would clear
   * itself, draw the same fragment and fail again.
   */
  componentDidUpdate(previous: HtmlBoundaryProps) {
    // New content gets a fresh try.
    if (previous.html !== this.props.html && this.state.failedFor !== undefined) {
      this.setState({ failedFor: undefined });
    }
  }

  render() {
    if (this.state.failedFor === undefined) return this.props.children;
    const base = baseOf(this.props.textStyle);
    return (
      <View testID={this.props.testID} style={styles.root}>
        <Text style={[base.textStyle, nunito(base.weight), { fontSize: base.fontSize }]}>
          {bareText(this.props.html)}
        </Text>
      </View>
    );
  }
}

function buildBlocks(blocks: Block[], base: Base) {
  return blocks.map((block, index) => buildBlock(block, base, index));
}

function buildBlock(block: Block, base: Base, key: number): React.ReactNode {
  switch (block.kind) {
    case 'text': {
      const fontSize = block.heading
        ? base.fontSize * HEADING_SCALE[block.heading - 1]
        : base.fontSize;
      const weight = block.heading ? '700' : base.weight;
      return (
        <Text
          key={key}
          // Below the screen's own title: the body's first level is the page's second.
          role={block.heading ? 'heading' : undefined}
          aria-level={block.heading ? Math.min(block.heading + 1, 6) : undefined}
          style={[
            base.textStyle,
            nunito(weight),
            { fontSize, lineHeight: Math.round(fontSize * 1.35) },
            block.spaced && styles.spaced,
            block.preformatted && { fontFamily: MONOSPACE },
          ]}
        >
          {buildRuns(block.segments, { ...base, fontSize, weight })}
        </Text>
      );
    }
    case 'image':
      return (
        <HtmlImage
          key={key}
          uri={block.uri}
          alt={block.alt}
          width={block.width}
          height={block.height}
          base={base}
        />
      );
    case 'rule':
      return <View key={key} style={[styles.rule, { backgroundColor: base.line }]} />;
    case 'list':
      return (
        <View key={key} style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem}>
              <Text
                style={[
                  base.textStyle,
                  nunito(base.weight),
                  styles.marker,
                  { fontSize: base.fontSize },
                ]}
              >
                {block.ordered ? `${block.start + index}.` : '\u2022'}
              </Text>
              <View style={styles.listBody}>{buildBlocks(item, base)}</View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View key={key} style={[styles.quote, { borderLeftColor: base.line }]}>
          {buildBlocks(block.blocks, base)}
        </View>
      );
    case 'table':
      return (
        <View key={key} style={[styles.table, { borderColor: base.line }]}>
          {block.rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.tableRow}>
              {row.map((cell, cellIndex) => (
                <View key={cellIndex} style={[styles.tableCell, { borderColor: base.line }]}>
                  {buildBlocks(cell, base)}
                </View>
              ))}
            </View>
          ))}
        </View>
      );
  }
}

/** Consecutive segments with the same link target form one pressable link. */
function buildRuns(segments: Segment[], base: Base): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let index = 0;
  while (index < segments.length) {
    const segment = segments[index];
    // Segments that aren't text carry no link, so a line break ends the current link, and a new
    // one starts after it.
    const href = segment.kind === 'text' ? segment.href : undefined;
    if (!href) {
      out.push(buildSegment(segment, base, index));
      index += 1;
      continue;
    }
    const start = index;
    const linked: React.ReactNode[] = [];
    // The first pass always accepts the segment that started the run, so index moves forward and
    // the outer loop ends. For "Read ", "the ", "notes", "." with the middle two linked, the
    // result has three entries.
    while (index < segments.length) {
      const next = segments[index];
      if (next.kind !== 'text' || next.href !== href) break;
      linked.push(buildSegment(next, base, index));
      index += 1;
    }
    out.push(
      <Text
        key={`link-${start}`}
        accessibilityRole="link"
        style={styles.link}
        onPress={() => {
          // The handler doesn't wait for the promise. The check of the address happens in
          // openLink, not here.
          void openLink(href);
        }}
      >
        {linked}
      </Text>,
    );
  }
  return out;
}

function buildSegment(segment: Segment, base: Base, key: number): React.ReactNode {
  if (segment.kind === 'break') return '\n';
  const style = inlineStyle(segment.style, base);
  // An unstyled segment stays a bare string and takes its look from the enclosing Text, which
  // saves a nested element.
  if (!style) return segment.text;
  return (
    <Text key={key} style={style}>
      {segment.text}
    </Text>
  );
}

function inlineStyle(style: InlineStyle, base: Base): TextStyle | undefined {
  // Built up field by field; the toolkit's style types are read-only.
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  let any = false;
  if (style.bold) {
    Object.assign(out, nunito('700'));
    any = true;
  }
  if (style.italic) {
    out.fontStyle = 'italic';
    any = true;
  }
  const decorations = [style.underline && 'underline', style.strike && 'line-through'].filter(
    Boolean,
  );
  if (decorations.length > 0) {
    out.textDecorationLine = decorations.join(' ') as TextStyle['textDecorationLine'];
    any = true;
  }
  if (style.sub || style.sup) {
    out.fontSize = Math.round(base.fontSize * 0.7);
    // Browsers place the smaller text by CSS; phones draw it on the line at the smaller size.
    if (Platform.OS === 'web') {
      Object.assign(out, { verticalAlign: style.sup ? 'super' : 'sub' });
    }
    any = true;
  }
  if (style.code) {
    out.fontFamily = MONOSPACE;
    any = true;
  }
  return any ? out : undefined;
}

interface HtmlImageProps {
  uri: string;
  alt: string;
  width?: number;
  height?: number;
  base: Base;
}

function HtmlImage({ uri, alt, width, height, base }: HtmlImageProps) {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Needs both sizes to be present and non-zero, so a height of 0 leaves the ratio undefined
  // instead of dividing by zero.
  const given = width && height ? width / height : undefined;

  useEffect(() => {
    if (given) return;
    // The size lookup can answer after the picture is gone or its address has changed. The cleanup
    // clears this flag so that a late answer is ignored.
    let live = true;
    // The callback form reports failures to `failure` (here ignored: the default shape stays).
    try {
      Image.getSize(
        uri,
        (w, h) => {
          // Sizes of zero are skipped, since they would give a ratio of 0, Infinity or NaN. A 400
          // by 300 picture gives about 1.33.
          if (live && w > 0 && h > 0) setMeasured(w / h);
        },
        () => {},
      );
    } catch {
      // A platform without size lookup keeps the default shape.
    }
    return () => {
      live = false;
    };
  }, [uri, given]);

  // A picture that fails to load is replaced by its alternative text, or by nothing when that is
  // empty.
  if (failed) {
    return alt ? <Text style={[base.textStyle, { fontSize: base.fontSize }]}>{alt}</Text> : null;
  }
  // The ratio given in the markup comes first, then the measured one, then 16:9. Height follows
  // from width and ratio, so a picture 320 wide with no known size takes 180 until the lookup
  // answers.
  return (
    <Image
      source={{ uri }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={alt || undefined}
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={[styles.image, { width: width ?? '100%', aspectRatio: given ?? measured ?? 16 / 9 }]}
    />
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  spaced: { marginVertical: 6 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  list: { marginVertical: 4 },
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { minWidth: 24, paddingRight: 6, textAlign: 'right' },
  listBody: { flex: 1 },
  quote: { borderLeftWidth: 3, paddingLeft: 10, marginVertical: 6 },
  table: { marginVertical: 6, borderWidth: StyleSheet.hairlineWidth },
  tableRow: { flexDirection: 'row' },
  tableCell: {
    flex: 1,
    padding: 4,
    borderWidth: StyleSheet.hairlineWidth,
  },
  link: { color: colorHtmlLink, textDecorationLine: 'underline' },
  image: { maxWidth: '100%', marginVertical: 6 },
});
