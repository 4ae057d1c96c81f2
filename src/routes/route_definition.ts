import type { ComponentType } from 'react';

/** How a page enters and leaves: from the right edge (the default) or from the bottom (full-screen routes). */
export type PagePresentation = 'slideRight' | 'slideBottom' | 'fade' | 'none';

/** How a dialog or sheet route enters over the page below it. */
export type PopupPresentation = 'dialog' | 'sheetBottom' | 'sheetTop';

/** Duration of a page transition when the route sets none. */
export const DEFAULT_TRANSITION_MS = 300;

/** One named route of the app's table. */
export interface RouteDefinition {
  /** "/" followed by the page name in lower camel case; unique in the table. */
  name: string;
  /** Loads the page's chunk; the page takes no props and reads its arguments itself. */
  load: () => Promise<{ default: ComponentType }>;
  presentation: PagePresentation;
  /** Enter and leave duration; `DEFAULT_TRANSITION_MS` when absent. */
  durationMs?: number;
}
