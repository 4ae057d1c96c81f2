import { ActionSheet, ActionSheetUtil } from '../action_sheet/action_sheet';

/** Where the picture comes from: "相册" or "拍照"; null when the sheet closes without a choice. */
export async function chooseSource(): Promise<'album' | 'camera' | null> {
  let chosen: 'album' | 'camera' | null = null;
  await ActionSheetUtil.showActionSheet(
    <ActionSheet
      actions={[
        { title: '相册', onTap: () => (chosen = 'album') },
        { title: '拍照', onTap: () => (chosen = 'camera') },
      ]}
    />,
  );
  return chosen;
}

/** What to do with an uploaded picture: "查看大图" or "删除"; null when the sheet closes without a choice. */
export async function chooseImageAction(): Promise<'view' | 'delete' | null> {
  let chosen: 'view' | 'delete' | null = null;
  await ActionSheetUtil.showActionSheet(
    <ActionSheet
      actions={[
        { title: '查看大图', onTap: () => (chosen = 'view') },
        { title: '删除', titleColor: '#F63D3D', onTap: () => (chosen = 'delete') },
      ]}
    />,
  );
  return chosen;
}
