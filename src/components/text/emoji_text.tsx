import type { CSSProperties } from 'react';
import { EmojiUtil } from '../../utils/emoji_util';

/** One run of a chat text: plain characters, or an emoji code with its picture. */
export type EmojiSpan = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; url: string };

function pushText(spans: EmojiSpan[], text: string): void {
  if (text === '') return;
  const last = spans[spans.length - 1];
  if (last !== undefined && last.kind === 'text') last.text += text;
  else spans.push({ kind: 'text', text });
}

/**
 * Splits a chat text into plain runs and emoji, in one scan from the start: a "[" opens a code,
 * the first "]" closes it (a "[" inside belongs to the code), and a closed code the emoji table
 * knows becomes its picture. Unknown codes and an unclosed "[" stay as the characters they are.
 */
export function emojiSpans(text: string): EmojiSpan[] {
  const spans: EmojiSpan[] = [];
  let plain = '';
  let code: string | null = null;
  for (const ch of text) {
    if (code !== null) {
      code += ch;
      if (ch !== ']') continue;
      const url = EmojiUtil.findUrl(code);
      if (url === null) pushText(spans, code);
      else spans.push({ kind: 'emoji', code, url });
      code = null;
    } else if (ch === '[') {
      pushText(spans, plain);
      plain = '';
      code = '[';
    } else {
      plain += ch;
    }
  }
  pushText(spans, plain);
  if (code !== null) pushText(spans, code);
  return spans;
}

const EMOJI_FOLDER = `${import.meta.env.BASE_URL}${EmojiUtil.assetFolder}`;

export interface EmojiTextProps {
  text: string;
  style?: CSSProperties;
}

/** Chat text with its bracketed emoji codes drawn as pictures; always as text, never as markup. */
export function EmojiText({ text, style }: EmojiTextProps) {
  return (
    <span data-testid="emoji-text" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style }}>
      {emojiSpans(text).map((span, i) =>
        span.kind === 'text' ? (
          <span key={i}>{span.text}</span>
        ) : (
          <img
            key={i}
            src={`${EMOJI_FOLDER}${span.url}`}
            // Copying or reading the line gives the code, as it was typed.
            alt={span.code}
            width={22}
            height={22}
            style={{ width: 22, height: 22, margin: 2, objectFit: 'fill', verticalAlign: 'middle' }}
          />
        ),
      )}
    </span>
  );
}
