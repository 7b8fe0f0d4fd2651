/*
 * Draws the blocks that htmlToBlocks returns as React Native text. Each block becomes a row with
 * an optional list marker and one Text, whose nested Texts are the styled runs. Size and colour
 * are set on the outer Text, and a run overrides them only where its own style has a value.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { htmlToBlocks, type InlineStyle } from './htmlSubset';

type Props = { html: string; fontSize?: number; color?: string };

/**
 * Indexed by the block's heading number, with 0 for ordinary text: a second-level heading at size
 * 13 gives 18.2, drawn as 18.
 */
const HEADING_SCALE = [1, 1.6, 1.4, 1.25, 1.12, 1.05, 1];

/**
 * Members left undefined let the nested Text inherit from the Text around it, such as the bold
 * weight of a heading.
 */
function runStyle(style: InlineStyle): TextStyle {
  // Both lines together give "underline line-through"; neither gives an empty text, which is
  // turned into undefined below.
  const decorations = [style.underline && 'underline', style.strike && 'line-through'].filter(Boolean).join(' ');
  return {
    fontWeight: style.bold ? '700' : undefined,
    fontStyle: style.italic ? 'italic' : undefined,
    textDecorationLine: (decorations || undefined) as TextStyle['textDecorationLine'],
    color: style.color,
    fontSize: style.fontSize,
    lineHeight: style.fontSize ? Math.round(style.fontSize * 1.6) : undefined,
  };
}

/**
 * Shows HTML from the service as text: paragraphs, line breaks, headings,
 * lists and inline bold/italic/underline/colour/size. Nothing in it is run
 * or loaded.
 */
export function PzHtmlView({ html, fontSize = 13, color = '#333333' }: Props) {
  // The size is a dependency because relative sizes are resolved while parsing; the colour is
  // applied at render time and needs no new parse.
  const blocks = useMemo(() => htmlToBlocks(html, fontSize), [html, fontSize]);
  return (
    <View>
      {blocks.map((block, index) => {
        const size = Math.round(fontSize * HEADING_SCALE[block.heading]);
        return (
          <View key={index} style={[styles.block, { marginLeft: Math.max(0, block.depth - 1) * 16 }]}>
            {block.prefix ? (
              <Text style={[styles.prefix, { fontSize, lineHeight: Math.round(fontSize * 1.6), color }]}>{block.prefix}</Text>
            ) : null}
            <Text
              style={[styles.text, { fontSize: size, lineHeight: Math.round(size * 1.6), color }, block.heading ? styles.heading : null]}
              accessibilityRole={block.heading ? 'header' : undefined}
            >
              {block.runs.map((run, runIndex) => (
                <Text key={runIndex} style={runStyle(run.style)}>
                  {run.text}
                </Text>
              ))}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', marginBottom: 8 },
  prefix: { minWidth: 18, marginRight: 4 },
  text: { flex: 1 },
  heading: { fontWeight: '700', marginTop: 4 },
});
