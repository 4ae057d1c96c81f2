/**
 * What the "创建协同" buttons of the joint lists run. The creation sheet registers itself here
 * (lists must not import it, so its chunk loads only when asked); until then a tap does nothing.
 */
let opener: () => void = () => undefined;

export const CreateJointOpener = {
  /** Puts the creation sheet's opener in place. */
  set(open: () => void): void {
    opener = open;
  },

  /** Opens the creation sheet, or does nothing while none is registered. */
  open(): void {
    opener();
  },

  /** Back to doing nothing; for tests. */
  resetForTests(): void {
    opener = () => undefined;
  },
};
