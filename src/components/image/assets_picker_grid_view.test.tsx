import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { GetUtil, type ImageGalleryProps } from '../../utils/get_util';
import { startNavigator } from '../../test/dialog_kit';
import { AssetsPickerGridView } from './assets_picker_grid_view';
import { FilePickerButton } from './file_picker_button';

const OSS = 'http://127.0.0.1:7701/oss/';

function Gallery({ index, images }: ImageGalleryProps) {
  return <p>{`gallery ${index}: ${images.join(' ')}`}</p>;
}

beforeEach(async () => {
  await startNavigator();
  GetUtil.setImageGalleryPage(() => Promise.resolve({ default: Gallery }));
});
afterEach(() => GetUtil.resetForTests());

const addButton = <button type="button">添加图片</button>;
const many = (n: number) => Array.from({ length: n }, (_, i) => `feedback/${i}.png`);

describe('AssetsPickerGridView', () => {
  it.each([
    [98, true],
    [99, false],
  ])('with %i pictures shows the add cell: %s', (count, shown) => {
    render(<AssetsPickerGridView images={many(count)} addButton={addButton} />);
    expect(screen.queryByRole('button', { name: '添加图片' }) !== null).toBe(shown);
  });

  it('draws each picture from the storage address, 3 to a row, 10 apart, rounded 10', () => {
    render(<AssetsPickerGridView images={['feedback/a.png']} addButton={addButton} />);
    expect(screen.getByTestId('assets-picker-grid')).toHaveStyle({ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: '10px', columnGap: '10px' });
    const img = screen.getByRole('button', { name: '图片1' }).querySelector('img');
    expect(img?.getAttribute('src')).toBe(`${OSS}feedback/a.png`);
    expect(img?.style.borderRadius).toBe('10px');
  });

  it('"删除" takes the picture out and tells the caller the list', async () => {
    const onChanged = vi.fn();
    render(<AssetsPickerGridView images={many(3)} onChanged={onChanged} addButton={addButton} />);
    fireEvent.click(screen.getByRole('button', { name: '图片2' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(['feedback/0.png', 'feedback/2.png']));
    expect(screen.getAllByRole('button', { name: /^图片/ })).toHaveLength(2);
  });

  it('"查看大图" opens the gallery at the picture with the list', async () => {
    render(<AssetsPickerGridView images={many(3)} />);
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    fireEvent.click(await screen.findByRole('button', { name: '查看大图' }));
    expect(await screen.findByText('gallery 2: feedback/0.png feedback/1.png feedback/2.png')).toBeInTheDocument();
  });

  it('a rebuild with another list shows that list', () => {
    const { rerender } = render(<AssetsPickerGridView images={many(1)} />);
    rerender(<AssetsPickerGridView images={many(4)} />);
    expect(screen.getAllByRole('button', { name: /^图片/ })).toHaveLength(4);
  });
});

describe('FilePickerButton', () => {
  it('hands over the file chosen within the extensions; a cancel does nothing', async () => {
    const picker = (platform as FakePlatform).filePicker;
    const onPicked = vi.fn();
    render(
      <FilePickerButton label="发送文件" allowedExtensions={['doc', 'xls', 'pdf', 'docx', 'xlsx']} onPicked={onPicked}>
        <span>文件</span>
      </FilePickerButton>,
    );
    picker.willPick(null);
    fireEvent.click(screen.getByRole('button', { name: '发送文件' }));
    picker.willPick({ path: '/tmp/file_picker/1.pdf', name: '报告.pdf', size: 4 });
    fireEvent.click(screen.getByRole('button', { name: '发送文件' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledOnce());
    expect(onPicked).toHaveBeenCalledWith({ path: '/tmp/file_picker/1.pdf', name: '报告.pdf', size: 4 });
    expect(picker.requests[0]).toEqual({ allowedExtensions: ['doc', 'xls', 'pdf', 'docx', 'xlsx'] });
  });
});
