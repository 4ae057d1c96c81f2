/*
 * Checks the PDF page and the opening of document links, with the viewer module replaced by a mock
 * that can refuse to load. The link tests call the opening function directly over a rendered page,
 * then look at the dialog and the current route. The page tests cover a path without a file, and a
 * refused viewer that a retry brings back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { platform } from '../../platform';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { openPdfLink, pdfBytes } from './pdf_view_page';

listeningRecordingServer();

/** The viewer's code: refused while `refuse` is set, as a network that refuses its chunk; else one blank page. */
const engine = vi.hoisted(() => ({ refuse: false, fetches: 0 }));
// Mock factories are hoisted above the imports, so the state they read has to come from a hoisted
// call too. The factory runs when the page first imports the viewer, and a throw there makes that
// import reject.
vi.mock('./pdf_document', () => {
  // Counted before the throw, so refused loads count as well.
  engine.fetches += 1;
  if (engine.refuse) throw new TypeError('Failed to fetch dynamically imported module');
  const page = { aspect: 1.4, draw: () => Promise.resolve(), links: () => Promise.resolve([]) };
  return { openPdf: () => Promise.resolve({ pages: [page], destroy: () => Promise.resolve() }) };
});

const kGuide = 'https://localhost/research-tool/guide.html';

/** Taps a link on the PDF page; resolves once it was tapped (not once it opened). */
async function openOnPage(url: string): Promise<void> {
  await renderRoute(Routes.pdfViewPage, { filePath: '/tmp/file/none.pdf', title: '使用指南' });
  // Not awaited: the promise stays pending until the dialog is answered, which the tests do
  // afterwards.
  act(() => {
    void openPdfLink(url);
  });
}

describe('a link of a document', () => {
  it('asks first; "打开" opens it in the web view page', async () => {
    await openOnPage(kGuide);
    const dialog = await screen.findByRole('dialog', { name: '打开链接' });
    expect(within(dialog).getByText(kGuide)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '打开' }));
    // The route changes only after the dialog has closed with the confirmation set, so it is
    // waited for.
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.webViewPage));
    expect(Navigator.currentArguments).toMatchObject({ url: kGuide, html: null, type: null });
  });

  it('"取消" opens nothing', async () => {
    await openOnPage(kGuide);
    fireEvent.click(within(await screen.findByRole('dialog', { name: '打开链接' })).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Navigator.currentRoute).toBe(Routes.pdfViewPage);
  });

  it.each([
    ['an http address', 'http://localhost/research-tool/guide.html'],
    ['an address of another host', 'https://files.example.com/guide.html'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s is not offered at all', async (_name, url) => {
    await openOnPage(url);
    // Lets pending promises settle first; otherwise the absence of a dialog would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navigator.currentRoute).toBe(Routes.pdfViewPage);
  });
});

describe('"/pdfViewPage"', () => {
  it('shows its title; a path that holds no file (the address of a failed download) shows no pages', async () => {
    await renderRoute(Routes.pdfViewPage, { filePath: 'https://oss.example/guide/prescription.pdf', title: '电子处方开具说明' });
    expect(await screen.findByRole('heading', { name: '电子处方开具说明' })).toBeInTheDocument();
    await act(async () => undefined);
    expect(screen.queryAllByTestId('pdf-page')).toEqual([]);
    // Such a path gives null rather than a rejection, so the page stays empty instead of offering
    // a retry.
    await expect(pdfBytes('https://oss.example/guide/prescription.pdf')).resolves.toBeNull();
  });

  it('with the viewer\'s code refused shows the failure look under its title; a tap asks again and shows the pages', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // jsdom lays nothing out: the pages are drawn at a phone's width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    await platform.files.write('/tmp/file/guide.pdf', new Blob(['%PDF-1.7']));
    // jsdom's blobs cannot give their bytes.
    vi.spyOn(platform.files, 'read').mockResolvedValue(Object.assign(new Blob(['%PDF-1.7']), { arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) }));
    // Set before rendering, because the page asks for the viewer as soon as it has the bytes. The
    // count restarts here so that it covers this test alone.
    engine.refuse = true;
    engine.fetches = 0;
    await renderRoute(Routes.pdfViewPage, { filePath: '/tmp/file/guide.pdf', title: '使用指南' });
    const retry = await screen.findByRole('button', { name: /加载失败，点击重新加载/ });
    expect(screen.getByRole('heading', { name: '使用指南' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('pdf-page')).toEqual([]);

    engine.refuse = false;
    // The tap clears the failure and raises the attempt number, which reruns the opening effect.
    // The pages' box is mounted anew and measured again, giving a sheet 375 wide and 375 × 1.4 =
    // 525 high.
    fireEvent.click(retry);
    expect(await screen.findAllByTestId('pdf-page')).toHaveLength(1);
    expect(screen.queryByText('加载失败，点击重新加载')).toBeNull();
    // One refused load and one served: the failure was not remembered.
    expect(engine.fetches).toBe(2);
  });
});
