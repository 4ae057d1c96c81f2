import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { openPdfLink, pdfBytes } from './pdf_view_page';

listeningRecordingServer();

const kGuide = 'https://localhost/research-tool/guide.html';

/** Taps a link on the PDF page; resolves once it was tapped (not once it opened). */
async function openOnPage(url: string): Promise<void> {
  await renderRoute(Routes.pdfViewPage, { filePath: '/tmp/file/none.pdf', title: '使用指南' });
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
    await expect(pdfBytes('https://oss.example/guide/prescription.pdf')).resolves.toBeNull();
  });
});
