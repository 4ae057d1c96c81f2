import { act, fireEvent, screen, within } from '@testing-library/react';
import { GetUtil, type ImageGalleryProps } from '../../../utils/get_util';
import { renderView } from '../../../test/render_view';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { galleryPaths, otherFilesOf, otherListBody, PatientOther, rangeChipText } from './patient_other';

const net = listeningRecordingServer();

const OTHER = '/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems';
/**
 * Paths count from 1: files(2) gives f1.png and f2.png.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => ({ filePath: `https://oss.example/f${i + 1}.png` }));
/**
 * Filters the server's record anew on each call, so a later call also sees requests sent in
 * between. Requests to other paths are left out, which lets the length stand for the number of
 * list loads; a request without a body reads as {}.
 */
const bodies = () => net.seen.filter((r) => r.path === OTHER).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * Joining with "," keeps a blank path visible as two commas in a row, so a test can tell a kept
 * place from a dropped one.
 */
function TestGallery({ index, images }: ImageGalleryProps) {
  return <div role="dialog" aria-label="图片预览" data-index={index} data-images={images.join(',')} />;
}

beforeEach(() => GetUtil.setImageGalleryPage(() => Promise.resolve({ default: TestGallery })));

/**
 * Takes a function so that the data is built per request; requests to other paths get a null
 * envelope.
 */
function serve(data: () => unknown) {
  net.answer((req) => (req.path === OTHER ? envelope(data()) : envelope(null)));
}

describe('the other files\' rules', () => {
  it.each([
    ['no range', null, null, '全部'],
    ['a range', '2024-05-01', '2024-06-09', '24.05.01-24.06.09'],
    ['one day', '2023-12-31', '2023-12-31', '23.12.31-23.12.31'],
  ])('chip text, %s', (_name, start, end, text) => {
    expect(rangeChipText(start, end)).toBe(text);
  });

  it.each([
    ['no range', null, null, { patientId: 'p1' }],
    ['a range', '2024-05-01', '2024-05-09', { patientId: 'p1', startDate: '2024-05-01', endDate: '2024-05-09' }],
  ])('request body, %s', (_name, start, end, body) => {
    expect(otherListBody('p1', start, end)).toEqual(body);
  });

  it('an item without a path keeps its place in the gallery\'s list', () => {
    // Covers a map without the key, an empty path and an entry that is no map: each becomes null
    // here and "" in the gallery's list, so b.png stays at index 4.
    const items = otherFilesOf([{ filePath: 'a.png' }, { id: 3 }, { filePath: '' }, 'x', { filePath: 'b.png' }]);
    expect(items.map((i) => i.filePath)).toEqual(['a.png', null, null, null, 'b.png']);
    expect(galleryPaths(items)).toEqual(['a.png', '', '', '', 'b.png']);
  });
});

describe('PatientOther', () => {
  it('without a range reads "全部" and asks without dates; five files fill a row of four and one of one', async () => {
    serve(() => files(5));
    const onData = vi.fn();
    await renderView(<PatientOther patientId="p1" onData={onData} />);
    expect(screen.getByRole('button', { name: /日期范围/ })).toHaveTextContent('全部');
    const cells = await screen.findAllByRole('button', { name: /^查看图片/ });
    expect(cells).toHaveLength(5);
    expect(bodies()).toEqual([{ patientId: 'p1' }]);
    // The row split is read from the column template: with four columns, the fifth cell starts a
    // second row.
    expect(screen.getByTestId('other-files-grid')).toHaveStyle({ gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' });
    expect(onData).toHaveBeenCalledWith(files(5).map((f) => ({ filePath: f.filePath })));
  });

  it('the third picture opens the gallery at index 2 over every path; a blank cell keeps the indices in line', async () => {
    // Builds f1, an item without a path, f2, f3. The blank takes index 1, so the button labelled 3
    // belongs to f2 and must open index 2; dropping the blank would make that index point at f3.
    serve(() => [files(1)[0], {}, ...files(3).slice(1)]);
    await renderView(<PatientOther patientId="p1" />);
    await screen.findAllByRole('button', { name: /^查看图片/ });
    expect(screen.getAllByTestId('other-file-blank')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '查看图片3' }));
    const gallery = await screen.findByRole('dialog', { name: '图片预览' });
    expect(gallery).toHaveAttribute('data-index', '2');
    expect(gallery).toHaveAttribute('data-images', 'https://oss.example/f1.png,,https://oss.example/f2.png,https://oss.example/f3.png');
  });

  it('shows the kept list at once, and "暂无其他档案数据" when the new answer is empty', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when the server's
    // answer starts waiting on it.
    const held = new Promise<void>((r) => (release = r));
    net.answer(async (req) => {
      if (req.path !== OTHER) return envelope(null);
      await held;
      return envelope([]);
    });
    await renderView(<PatientOther patientId="p1" data={[{ filePath: 'https://oss.example/kept.png' }]} />);
    // The request is recorded while its answer is still held back, so the picture found next can
    // come only from the data prop.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    expect(screen.getByRole('button', { name: '查看图片1' })).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('暂无其他档案数据')).toBeInTheDocument();
  });

  it('confirming the range already kept sends nothing; "重置" clears it, reloads without dates and reads "全部"', async () => {
    serve(() => files(2));
    const onDateChanged = vi.fn();
    await renderView(<PatientOther patientId="p1" startDate="2024-05-01" endDate="2024-05-09" onDateChanged={onDateChanged} />);
    await screen.findAllByRole('button', { name: /^查看图片/ });
    const chip = screen.getByRole('button', { name: /日期范围/ });
    expect(chip).toHaveTextContent('24.05.01-24.05.09');
    expect(bodies()).toEqual([{ patientId: 'p1', startDate: '2024-05-01', endDate: '2024-05-09' }]);

    fireEvent.click(chip);
    let sheet = await screen.findByRole('dialog', { name: '选择时间范围' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '选择时间范围' })).toBeNull());
    // Lets pending promise work run before checking that nothing was sent; otherwise a request
    // started just after the sheet closed could be missed.
    await act(async () => {});
    expect(bodies()).toHaveLength(1);
    expect(onDateChanged).not.toHaveBeenCalled();

    fireEvent.click(chip);
    sheet = await screen.findByRole('dialog', { name: '选择时间范围' });
    fireEvent.click(within(sheet).getByRole('tab', { name: /开始时间/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: /重置/ }));
    // No confirm click follows the reset, so the second request shows that the reset itself
    // applies the cleared range.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()[1]).toEqual({ patientId: 'p1' });
    expect(onDateChanged).toHaveBeenCalledWith(null, null);
    expect(chip).toHaveTextContent('全部');
  });
});
