import { type ReactElement, type ReactNode, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppText } from '../core/ui/text';
import { type HtmlNode, parseHtml } from './html_parser';
import { boxOnRow, collapse, type HtmlStyles, type Row, stylesFor, toRows } from './html_rows';

export type { HtmlStyles };

// Draws the formatted texts the service sends (announcements, descriptions) as native text:
// html_parser.ts reads the markup and drops what must not show, html_rows.ts lays it out in rows.

export interface HtmlTextProps {
  html: string | null | undefined;
  /** Per-element styles, laid over the element's defaults (a paragraph keeps its margins unless told). */
  tagsStyles?: HtmlStyles;
  /** The style every text starts from. */
  baseStyle?: TextStyle;
  onLinkPress?: (href: string) => void;
  /** Scrolls with the text, above it (a title). */
  header?: ReactElement;
  contentContainerStyle?: ViewStyle;
  /** Names the text as a region the keyboard can stop on and scroll with the arrow keys. */
  label?: string;
  testID?: string;
}

/**
 * Renders the markup as native text blocks in a list of its own that scrolls and
 * draws only the rows near the screen, so a long announcement opens at once.
 */
export function HtmlText({ html, tagsStyles, baseStyle, onLinkPress, header, contentContainerStyle, label, testID }: HtmlTextProps) {
  const styleOf = useMemo(() => stylesFor(tagsStyles), [tagsStyles]);
  const rows = useMemo(() => toRows(parseHtml(html ?? ''), styleOf, { ...baseStyle }), [html, styleOf, baseStyle]);

  const renderRow = ({ item, index }: ListRenderItemInfo<Row>) => {
    let key = 0;
    // Inline nodes become nested texts, each with every ancestor's text style folded in.
    const inline = (nodes: HtmlNode[], inherited: TextStyle): ReactNode[] =>
      nodes.map((n) => {
        if (n.type === 'text') return collapse(n.text);
        if (n.type === 'br') return '\n';
        const style = { ...inherited, ...styleOf(n.tag).text };
        const link = n.tag === 'a' && n.href ? n.href : undefined;
        return (
          <AppText
            key={key++}
            style={style}
            onPress={link && onLinkPress ? () => onLinkPress(link) : undefined}
            accessibilityRole={link ? 'link' : undefined}
            testID={testID ? `${testID}.${n.tag}` : undefined}
          >
            {inline(n.children, style)}
          </AppText>
        );
      });
    let drawn: ReactElement = (
      <AppText style={item.style} testID={testID && item.tag ? `${testID}.${item.tag}` : undefined}>
        {inline(item.nodes, item.style)}
      </AppText>
    );
    for (let i = item.frames.length - 1; i >= 0; i--) {
      const frame = item.frames[i];
      drawn = (
        <View style={boxOnRow(frame, index)} testID={testID ? `${testID}.${frame.tag}.box` : undefined}>
          {drawn}
        </View>
      );
    }
    return drawn;
  };

  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={(_, i) => String(i)}
      ListHeaderComponent={header}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={12}
      focusable={label !== undefined}
      role={label !== undefined ? 'region' : undefined}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
