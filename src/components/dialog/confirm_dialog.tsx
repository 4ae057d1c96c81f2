import { GetUtil } from '../../utils/get_util';
import { CustomDialog, CustomDialogActionType } from './custom_dialog';

/** Asks the title as a question with "取消" and one action; true once the action is tapped. */
async function ask(title: string, action: { text: string; destructive: boolean }, dismissible: boolean): Promise<boolean> {
  let yes = false;
  const tapped = {
    text: action.text,
    type: action.destructive ? CustomDialogActionType.destructive : CustomDialogActionType.ensure,
    onTap: () => {
      yes = true;
      return true;
    },
  };
  const cancel = { text: '取消', type: CustomDialogActionType.normal };
  await GetUtil.showDialog(
    (close) => (
      <CustomDialog
        title={title}
        closeOnBack={dismissible}
        // A destructive action leads, a confirming one follows "取消".
        actions={action.destructive ? [tapped, cancel] : [cancel, tapped]}
        close={() => close()}
      />
    ),
    { backDismissible: dismissible, barrierDismissible: dismissible },
  );
  return yes;
}

/** Asks before something that cannot be undone: true once its action is tapped, false for "取消" or a dismissal. */
export function confirmDestructive(title: string, actionText: string): Promise<boolean> {
  return ask(title, { text: actionText, destructive: true }, true);
}

/** Asks a yes/no question answered by "确认"; `dismissible` false keeps it open on the back key and the barrier. */
export function confirmEnsure(title: string, { dismissible = true }: { dismissible?: boolean } = {}): Promise<boolean> {
  return ask(title, { text: '确认', destructive: false }, dismissible);
}
