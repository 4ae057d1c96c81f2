import type { RouteDefinition } from '../../routes/route_definition';

/** A bench module: `mount` draws the bench into the page's root, in place of the app. */
interface Bench {
  mount: (container: HTMLElement) => void | Promise<void>;
}

/**
 * The benches of e2e builds by the address a browser road opens: pages that show a few
 * components (or a page's parts) against the dev gateway, outside the app's route table.
 */
const BENCHES: Readonly<Record<string, () => Promise<Bench>>> = {
  // A long paged list from the dev gateway, and the upward chat viewport.
  '/testListPage': () => import('./list_page'),
  // Sheets, texts and buttons.
  '/testSheetsPage': () => import('./sheets_page'),
  // Pictures, videos and files: picking, uploading and showing them.
  '/testMediaPage': () => import('./media_page'),
  // The patient cards of the chat list and of the inquiry list.
  '/testPatientCardsPage': () => import('./patient_cards_page'),
  // A seeded patient's course-record tab.
  '/testCourseRecordPage': () => import('./course_record_page'),
  '/testChartPage': () => import('./chart_page'),
  // A drug form over the app's routes, signed in from the stored session.
  '/testDrugsPage': () => import('./drugs_page'),
  // Upgrade, agreement and signing dialogs, the voice button, the call strip.
  '/testDialogsPage': () => import('./dialogs_page'),
  // Date sheets, the expansion tile, the watermark, the gallery's hero flights, the questionnaire.
  '/testViewsPage': () => import('./views_page'),
  // The patient archive's labels, focus fields, symptoms and other files.
  '/testPatientArchivePage': () => import('./patient_archive_page'),
};

/** The addresses of the benches. A function, not a constant: a call at the module's top would keep the table in every build. */
export function benchPaths(): string[] {
  return Object.keys(BENCHES);
}

/** The bench at this address, or undefined when the address is the app's. */
export function benchAt(pathname: string): (() => Promise<Bench>) | undefined {
  return Object.hasOwn(BENCHES, pathname) ? BENCHES[pathname] : undefined;
}

/**
 * Routes an e2e build adds to the app's table, outside `Routes` so no page can open them: the
 * page bench's empty page, which measures what a push costs by itself.
 */
export const BENCH_ROUTES: readonly RouteDefinition[] = [{ name: '/testEmptyPage', load: () => import('./empty_page'), presentation: 'slideRight' }];
