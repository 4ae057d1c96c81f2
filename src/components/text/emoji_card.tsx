import { EmojiUtil } from '../../utils/emoji_util';
import { NumUtil } from '../../utils/num_util';

const EMOJI_FOLDER = `${import.meta.env.BASE_URL}${EmojiUtil.assetFolder}`;

export interface EmojiCardProps {
  /** Gets the tapped emoji's code ("[微笑]"). */
  onTap: (alt: string) => void;
}

/** The emoji panel: every emoji of the app's table, eight a row; a tap hands over its code. */
export function EmojiCard({ onTap }: EmojiCardProps) {
  const gap = NumUtil.fontSize(5);
  return (
    <div
      role="group"
      aria-label="表情"
      data-testid="emoji-card"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap, padding: gap, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      {EmojiUtil.emojiList.map((e) => (
        <button
          key={e.alt}
          type="button"
          aria-label={e.alt}
          // The field keeps the keyboard's focus state as it was.
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => onTap(e.alt)}
          style={{ border: 'none', background: 'none', padding: 0, aspectRatio: '1', cursor: 'pointer' }}
        >
          <img src={`${EMOJI_FOLDER}${e.url}`} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </button>
      ))}
    </div>
  );
}
