import { UpdateIds } from '../../controller/current_user_controller';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';

/** The most phrases a user keeps. */
export const kMaxCommonWords = 15;
export const kTooManyWordsToast = '常用语最多添加15条';

const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/images/${path}`;

/** A phrase's text as shown and sent; a phrase without one shows as an empty line. */
export const wordContent = (word: Readonly<Record<string, unknown>>): string => (typeof word['content'] === 'string' ? word['content'] : '');

/** Opens the add page while the user has fewer than 15 phrases; otherwise says so. Answers the page's result. */
export function addCommonWord(count: number): Promise<string | undefined> {
  if (count >= kMaxCommonWords) {
    void ToastUtil.toast(kTooManyWordsToast);
    return Promise.resolve(undefined);
  }
  return GetUtil.go(Routes.addCommonWordPage);
}

export interface ChatCommonWordCardProps {
  /** Gets the tapped phrase's text. */
  onSend: (content: string) => void;
}

/** The phrase panel of the chat input: the session's phrases, one tap sends one; add and manage under them. */
export function ChatCommonWordCard({ onSend }: ChatCommonWordCardProps) {
  const { commonWordList: words } = useCurrentUser([UpdateIds.commonWordList]);
  const add = () => void addCommonWord(currentUser().commonWordList.length);

  if (words.length === 0) {
    return (
      <div data-testid="common-word-card" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={asset('empty/im_empty.png')} alt="" style={{ width: NumUtil.fontSize(252), height: NumUtil.fontSize(83) }} />
        <p style={{ margin: `${NumUtil.fontSize(10)}px 0`, fontSize: NumUtil.fontSize(12), color: '#999999' }}>添加常用的快捷沟通，提高沟通效率</p>
        <button
          type="button"
          onClick={add}
          style={{ height: NumUtil.fontSize(40), padding: `0 ${NumUtil.fontSize(30)}px`, borderRadius: 10, border: 'none', background: '#3D76F6', color: '#FFFFFF', fontSize: NumUtil.fontSize(15), cursor: 'pointer' }}
        >
          添加常用语
        </button>
      </div>
    );
  }

  const barButton = { flex: '1 1 0', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 'none', background: 'none', fontSize: NumUtil.fontSize(14), color: '#333333', cursor: 'pointer' } as const;
  return (
    <div data-testid="common-word-card" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ul aria-label="常用语" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {words.map((word, i) => (
          <li key={typeof word['id'] === 'string' ? word['id'] : i} style={{ borderBottom: '0.5px solid #E8E8E8' }}>
            <button
              type="button"
              onClick={() => onSend(wordContent(word))}
              style={{ width: '100%', padding: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(12)}px`, border: 'none', background: 'none', textAlign: 'center', fontSize: NumUtil.fontSize(13), color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word', cursor: 'pointer' }}
            >
              {wordContent(word)}
            </button>
          </li>
        ))}
      </ul>
      <div style={{ flex: 'none', height: NumUtil.fontSize(60), display: 'flex', alignItems: 'center', background: '#FFFFFF' }}>
        <button type="button" onClick={add} style={barButton}>
          <img src={asset('im/add_term.png')} alt="" style={{ width: 16, height: 16 }} />
          添加
        </button>
        <span aria-hidden="true" style={{ width: 1, height: 10, background: '#E8E8E8' }} />
        <button type="button" onClick={() => void GetUtil.go(Routes.manageCommonWordPage)} style={barButton}>
          <img src={asset('im/manage_term.png')} alt="" style={{ width: 16, height: 16 }} />
          管理
        </button>
      </div>
    </div>
  );
}
