import { GetUtil } from '../../utils/get_util';
import { CustomDialog, CustomDialogActionType } from './custom_dialog';

/** Asks before something that cannot be undone: true once its action is tapped, false for "取消" or a dismissal. */
export async function confirmDestructive(title: string, actionText: string): Promise<boolean> {
  let yes = false;
  await GetUtil.showDialog((close) => (
    <CustomDialog
      title={title}
      actions={[
        {
          text: actionText,
          type: CustomDialogActionType.destructive,
          onTap: () => {
            yes = true;
            return true;
          },
        },
        { text: '取消', type: CustomDialogActionType.normal },
      ]}
      close={() => close()}
    />
  ));
  return yes;
}
