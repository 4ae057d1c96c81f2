import { fireEvent, render, screen } from '@testing-library/react';
import { GetUtil, type ImageGalleryProps } from '../../utils/get_util';
import { startNavigator } from '../../test/dialog_kit';
import { ImageGridView } from './image_grid_view';

const OSS = 'http://127.0.0.1:7701/oss/';

function Gallery({ index, images }: ImageGalleryProps) {
  return <p>{`gallery ${index}: ${images.join(' ')}`}</p>;
}

beforeEach(async () => {
  await startNavigator();
  GetUtil.setImageGalleryPage(() => Promise.resolve({ default: Gallery }));
});
afterEach(() => GetUtil.resetForTests());

describe('ImageGridView', () => {
  const images = ['case/1.png', 'https://cdn.example/2.png', 'case/1.png'];

  it('draws every picture with the storage address added, rounded and covering its cell', () => {
    render(<ImageGridView images={images} crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={6} childAspectRatio={1.5} radius={4} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([`${OSS}case/1.png`, 'https://cdn.example/2.png', `${OSS}case/1.png`]);
    expect(cells[0]).toHaveStyle({ aspectRatio: '1.5' });
    expect(screen.getByTestId('image-grid-view')).toHaveStyle({ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: '10px', columnGap: '6px' });
  });

  it('a tap opens the gallery at that picture with the list as given', async () => {
    render(<ImageGridView images={images} crossAxisCount={4} mainAxisSpacing={4} crossAxisSpacing={4} childAspectRatio={1} radius={10} />);
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    expect(await screen.findByText('gallery 2: case/1.png https://cdn.example/2.png case/1.png')).toBeInTheDocument();
  });
});
