import { sayCodeUnavailable } from '../../components/empty/empty_view';
import { codeLoader } from '../../utils/code_loader';

const sheetCode = codeLoader(() => import('./create_joint_sheet'), 'showCreateJointSheet');

/**
 * What the "创建协同" buttons of the joint lists run: the creation sheet, loaded with its first
 * opening so the lists do not carry it. Tests may put another opener in place.
 */
const openSheet = (): void => {
  void sheetCode().then(
    (m) => m.showCreateJointSheet(),
    (error: unknown) => sayCodeUnavailable('CreateJointSheet', error),
  );
};

let opener: () => void = openSheet;

export const CreateJointOpener = {
  /** Puts another opener in place. */
  set(open: () => void): void {
    opener = open;
  },

  /** Opens the creation sheet. */
  open(): void {
    opener();
  },

  /** Back to the creation sheet; for tests. */
  resetForTests(): void {
    opener = openSheet;
  },
};
