import { Settings } from '../constants/settings';
import { graphemes } from './text_input_formatter';

const KEPT_PREFIXES = ['assets', '/data', 'http://', 'https://'] as const;
const OSS_PROCESS = '?x-oss-process=';
const PHONE = /^1[3456789]\d{9}$/;
const ZERO_WIDTH_SPACE = '\u200B';

/** The object-storage base address: relative file names are appended to it. */
function ossBase(): string {
  return Settings.ossPrefixes[0] ?? '';
}

/** The second address under which the same storage serves files (its content-delivery host). */
function ossSecond(): string | null {
  return Settings.ossPrefixes[1] ?? null;
}

/** App-wide rules on texts: image addresses, storage resizing, phone numbers, line breaking. */
export const StringUtil = {
  /** A stored file name as an image address: relative names get the object-storage base address. */
  addImageUrl(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    if (KEPT_PREFIXES.some((p) => text.startsWith(p))) return text;
    return ossBase() + text;
  },

  /** A storage image asked for at the given width; other addresses stay as they are. */
  compressPhoto(text: string | null | undefined, width: number): string {
    if (text === null || text === undefined || text === '') return '';
    const base = ossBase();
    const second = ossSecond();
    const ours = (base !== '' && text.includes(base)) || (second !== null && second !== '' && text.startsWith(second));
    if (!ours || text.includes(OSS_PROCESS)) return text;
    return `${text}${OSS_PROCESS}image/resize,w_${Math.round(width)},m_lfit`;
  },

  /** Whether the whole text is a mainland mobile number (eleven digits, 1 then 3 to 9). */
  isPhone(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && PHONE.test(text);
  },

  /** The text's characters joined with zero-width spaces, so a line may break between any two. */
  autoLines(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    const chars = graphemes(text);
    return chars.join(ZERO_WIDTH_SPACE);
  },

  /** Simple HTML flattened to plain text: paragraphs and line-break tags become line breaks, other tags go. */
  addLines(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    let out = text.endsWith('</p>') ? text.slice(0, -4) : text;
    out = out.split('<br/>').join('\n');
    out = out.split('</p>').join('\n');
    return out.replace(/<[^>]+>/g, '');
  },
};
