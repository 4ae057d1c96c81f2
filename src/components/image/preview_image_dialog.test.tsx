import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { PreviewImageModel, previewAddress, showPreviewImageDialog } from './preview_image_dialog';

const BASE = import.meta.env.BASE_URL;

beforeEach(startNavigator);

function open(models: PreviewImageModel[]): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showPreviewImageDialog(models);
  });
  return result;
}

describe('showPreviewImageDialog', () => {
  it('with one picture shows no dots; a caption in white under where the dots would be', () => {
    void open([new PreviewImageModel('assets/images/register/sample.png', '示例1')]);
    expect(screen.queryByTestId('preview-dots')).toBeNull();
    expect(screen.getByTestId('preview-caption')).toHaveTextContent('示例1');
    expect(screen.getByTestId('preview-caption')).toHaveStyle({ color: '#FFFFFF', bottom: '260px' });
  });

  it('with two shows two dots, the first ringed; an empty caption shows nothing', () => {
    void open([new PreviewImageModel('case/a.png'), new PreviewImageModel('case/b.png', '示例2')]);
    const dots = [...screen.getByTestId('preview-dots').children] as HTMLElement[];
    expect(dots.map((d) => d.dataset['current'] !== undefined)).toEqual([true, false]);
    expect(dots[0]).toHaveStyle({ borderWidth: '2px', borderColor: '#0CB79F', width: '8px', height: '8px' });
    expect(screen.queryByTestId('preview-caption')).toBeNull();
  });

  it('the close button closes it and the opener’s wait ends; the back key closes it too', async () => {
    const first = open([new PreviewImageModel('case/a.png')]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('preview-image-dialog')).toBeNull());
    const second = open([new PreviewImageModel('case/a.png')]);
    act(() => Navigator.handleBack());
    await expect(second).resolves.toBeUndefined();
  });

  it.each([
    ['an asset', 'assets/images/register/sample.png', `${BASE}assets/images/register/sample.png`],
    ['a storage path', 'doctor/sample.png', 'http://127.0.0.1:7701/oss/doctor/sample.png'],
    ['an address', 'https://cdn.example/s.png', 'https://cdn.example/s.png'],
  ])('shows %s from its address', (_name, image, address) => {
    expect(previewAddress(image)).toBe(address);
  });
});
