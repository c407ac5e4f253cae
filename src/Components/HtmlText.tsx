import { lazy, Suspense } from 'react';
import type { MixedStyleDeclaration } from '@native-html/render';
import { Linking, Text, type TextStyle } from 'react-native';

// The HTML renderer and its parsers are large: they load with the first page that shows HTML,
// not with the app.
const RenderHTML = lazy(() => import('@native-html/render'));

/**
 * Links in a notice open only as web addresses: a notice's text comes from the server, and a
 * "javascript:", "file:" or app address in it must not run or open anything.
 */
export const safeLinks = {
  a: {
    onPress: (_event: unknown, href: string) => {
      if (/^https?:\/\//i.test(href.trim())) void Linking.openURL(href.trim());
    },
  },
};

/** The words of an HTML text without its tags, for a list row or while the renderer loads. */
export function htmlWords(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<br\s*\/?>|<\/p>|<\/div>|<\/li>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*\n+/g, '\n')
    .trim();
}

export interface HtmlTextProps {
  html: string;
  /** The width the text is laid out in, for pictures and tables. */
  contentWidth: number;
  baseStyle?: TextStyle;
}

/** A notice's formatted text; its plain words show until the renderer has loaded. */
export function HtmlText({ html, contentWidth, baseStyle }: HtmlTextProps) {
  return (
    <Suspense fallback={<Text style={baseStyle}>{htmlWords(html)}</Text>}>
      <RenderHTML
        contentWidth={contentWidth}
        source={{ html }}
        renderersProps={safeLinks}
        // A text style is a subset of what the renderer takes.
        baseStyle={baseStyle as MixedStyleDeclaration | undefined}
      />
    </Suspense>
  );
}
