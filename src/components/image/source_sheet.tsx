import { Navigator } from '../../routes/navigator';
import { NumUtil } from '../../utils/num_util';

interface Choice {
  text: string;
  color?: string;
}

// A plain bottom sheet of choices with "取消".
function showChoices(choices: readonly Choice[]): Promise<number | null> {
  const row = { display: 'block', width: '100%', height: 50, border: 'none', background: '#FFFFFF', fontSize: NumUtil.fontSize(16), cursor: 'pointer' } as const;
  return Navigator.pushPopup({
    presentation: 'sheetBottom',
    barrierLabel: '取消',
    build: (close) => (
      <div role="dialog" aria-label="请选择" style={{ width: '100vw', background: '#F5F5F5', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {choices.map((c, i) => (
          <button key={c.text} type="button" onClick={() => close(i)} style={{ ...row, color: c.color ?? '#333333', borderBottom: '0.5px solid #E8E8E8' }}>
            {c.text}
          </button>
        ))}
        <button type="button" onClick={() => close(null)} style={{ ...row, marginTop: 8, color: '#333333' }}>
          取消
        </button>
      </div>
    ),
  }).then((r) => (typeof r === 'number' ? r : null));
}

/** Where the picture comes from: "相册" or "拍照"; null when the sheet closes without a choice. */
export async function chooseSource(): Promise<'album' | 'camera' | null> {
  const picked = await showChoices([{ text: '相册' }, { text: '拍照' }]);
  return picked === 0 ? 'album' : picked === 1 ? 'camera' : null;
}

/** What to do with an uploaded picture: "查看大图" or "删除". */
export async function chooseImageAction(): Promise<'view' | 'delete' | null> {
  const picked = await showChoices([{ text: '查看大图' }, { text: '删除', color: '#F63D3D' }]);
  return picked === 0 ? 'view' : picked === 1 ? 'delete' : null;
}
