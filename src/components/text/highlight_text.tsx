import type { CSSProperties } from 'react';
import { NumUtil } from '../../utils/num_util';

/** One run of a highlighted line. */
export interface HighlightSpan {
  text: string;
  highlighted: boolean;
}

/**
 * Cuts the line at every occurrence of the keyword, left to right and without overlap. The
 * keyword is matched as literal, case-sensitive text (a search typed by the user may hold ".",
 * "(" or "*"), never turned into a pattern. An empty or absent keyword gives the line as one run.
 */
export function highlightSpans(text: string, keyword: string): HighlightSpan[] {
  if (keyword === '' || !text.includes(keyword)) return [{ text, highlighted: false }];
  const spans: HighlightSpan[] = [];
  let from = 0;
  for (let at = text.indexOf(keyword, from); at >= 0; at = text.indexOf(keyword, from)) {
    if (at > from) spans.push({ text: text.slice(from, at), highlighted: false });
    spans.push({ text: keyword, highlighted: true });
    from = at + keyword.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), highlighted: false });
  return spans;
}

export interface HighlightTextProps {
  text: string;
  keyword: string;
  highlightColor: string;
  /** Scaled. */
  highlightFontSize: number;
  normalColor: string;
  /** Scaled. */
  normalFontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
}

/** A line with the search keyword marked wherever it stands. */
export function HighlightText(props: HighlightTextProps) {
  const { fontWeight = 400 } = props;
  const normal: CSSProperties = { color: props.normalColor, fontSize: NumUtil.fontSize(props.normalFontSize), fontWeight };
  const marked: CSSProperties = { color: props.highlightColor, fontSize: NumUtil.fontSize(props.highlightFontSize), fontWeight };
  return (
    <span data-testid="highlight-text">
      {highlightSpans(props.text, props.keyword).map((span, i) => (
        <span key={i} data-highlight={span.highlighted ? '' : undefined} style={span.highlighted ? marked : normal}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
