import { useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { openUrl } from '../../platform/linking';
import { Text } from '../Text';
import { BLOCK_TAGS, parseHtmlFragment, type HtmlNode, type HtmlTag } from './htmlFragment';

export type HtmlTagStyles = Partial<Record<HtmlTag, TextStyle>>;

export interface HtmlTextProps {
  html: string;
  /** the style sheet: a text style per element */
  tagsStyles?: HtmlTagStyles;
  baseStyle?: TextStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const INLINE_DEFAULTS: HtmlTagStyles = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
};

type Element = HtmlNode & { kind: 'element' };

const isBlock = (node: HtmlNode): node is Element =>
  node.kind === 'element' && BLOCK_TAGS.has(node.tag);

function followLink(href: string | undefined): void {
  // "#" and refused addresses lead nowhere.
  if (href && href !== '#') void openUrl(href);
}

/**
 * A small HTML fragment drawn with native text: headings, paragraphs, lists, bold, italic and
 * links. It runs no script and loads nothing; only web links can be followed.
 */
export function HtmlText({ html, tagsStyles = {}, baseStyle, style, testID }: HtmlTextProps) {
  const nodes = useMemo(() => parseHtmlFragment(html), [html]);
  const styleOf = (tag: HtmlTag): TextStyle[] =>
    [INLINE_DEFAULTS[tag], tagsStyles[tag]].filter(Boolean) as TextStyle[];

  const inline = (node: HtmlNode, key: string): ReactNode => {
    if (node.kind === 'text') return node.text;
    if (node.tag === 'br') return '\n';
    const children = node.children.map((child, i) => inline(child, `${key}.${i}`));
    if (node.tag === 'a') {
      return (
        <Text key={key} role="link" style={styleOf('a')} onPress={() => followLink(node.href)}>
          {children}
        </Text>
      );
    }
    return (
      <Text key={key} style={styleOf(node.tag)}>
        {children}
      </Text>
    );
  };

  // A block's text runs become one Text each, between its nested blocks; text styles do not
  // cascade into nested blocks.
  const block = (node: Element, key: string, isRoot = false): ReactNode => {
    const own = isRoot ? [] : styleOf(node.tag);
    const runs: HtmlNode[] = [];
    const parts: ReactNode[] = [];
    const flush = () => {
      if (runs.length === 0) return;
      const at = `${key}.t${parts.length}`;
      parts.push(
        <Text key={at} style={[baseStyle, ...own]}>
          {runs.map((run, i) => inline(run, `${at}.${i}`))}
        </Text>,
      );
      runs.length = 0;
    };
    node.children.forEach((child, i) => {
      if (isBlock(child)) {
        flush();
        parts.push(block(child, `${key}.${i}`));
      } else {
        runs.push(child);
      }
    });
    flush();
    return (
      <View key={key} testID={isRoot ? undefined : `html-${node.tag}`}>
        {parts}
      </View>
    );
  };

  const root: Element = { kind: 'element', tag: 'div', children: nodes };
  return (
    <View style={style} testID={testID}>
      {block(root, 'r', true)}
    </View>
  );
}

export default HtmlText;
