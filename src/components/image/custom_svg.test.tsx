import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArrowImage } from './arrow_image';
import { CustomCheckbox } from './custom_checkbox';
import { CustomSvg } from './custom_svg';

const base = import.meta.env.BASE_URL;

describe('CustomSvg', () => {
  it.each([
    ['a network address', 'https://cdn.example.com/a.svg', 'https://cdn.example.com/a.svg'],
    ['an asset path', 'assets/images/components/custom_arrow_back.svg', `${base}assets/images/components/custom_arrow_back.svg`],
  ])('draws %s as an image', (_name, path, src) => {
    const { container } = render(<CustomSvg path={path} width={18} height={18} />);
    expect(container.querySelector('img')).toHaveAttribute('src', src);
  });

  it('with a colour draws the shape as a mask over that colour, never as inline markup', () => {
    const { container } = render(<CustomSvg path="assets/images/components/arrow_up.svg" width={18} color="#FFFFFF" />);
    const mask = screen.getByTestId('custom-svg-mask');
    expect(mask).toHaveStyle({ backgroundColor: '#FFFFFF', width: '18px', height: '18px' });
    expect(mask.style.maskImage).toBe(`url("${base}assets/images/components/arrow_up.svg")`);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('keeps a quote in an address inside the CSS url', () => {
    render(<CustomSvg path={'https://x.example.com/a") ;b.svg'} width={10} color="#000" />);
    expect(screen.getByTestId('custom-svg-mask').style.maskImage).toBe('url("https://x.example.com/a\\") ;b.svg")');
  });

  it.each([
    ['a missing file', '/data/user/0/none.svg'],
    ['a relative path that is no asset', 'images/a.svg'],
  ])('draws an empty box of the size for %s', async (_name, path) => {
    render(<CustomSvg path={path} width={20} height={12} />);
    const empty = await screen.findByTestId('custom-svg-empty');
    expect(empty).toHaveStyle({ width: '20px', height: '12px' });
  });

  it('ArrowImage down draws arrow_down.svg of the components assets', () => {
    const { container } = render(<ArrowImage direction="down" width={12} />);
    expect(container.querySelector('img')).toHaveAttribute('src', `${base}assets/images/components/arrow_down.svg`);
  });
});

describe('CustomCheckbox', () => {
  it.each<[string, boolean, boolean, string, string]>([
    ['checked round', true, false, 'circle', '#3D76F6'],
    ['unchecked round', false, false, 'circle', '#9E9E9E'],
    ['checked square', true, true, 'square', '#FB9F50'],
    ['unchecked square', false, true, 'square', '#999999'],
  ])('%s', (_name, value, square, shape, colour) => {
    const checked = square ? '#FB9F50' : '#3D76F6';
    const unchecked = square ? '#999999' : '#9E9E9E';
    const { container } = render(
      <CustomCheckbox value={value} size={16} square={square} checkedColor={checked} uncheckedColor={unchecked} />,
    );
    const icon = screen.getByRole('img', { name: value ? '已选中' : '未选中' });
    expect(icon).toHaveAttribute('data-shape', shape);
    expect(icon).toHaveAttribute('width', '16');
    const painted = container.querySelector('rect, circle') as SVGElement;
    expect(painted.getAttribute(value ? 'fill' : 'stroke')).toBe(colour);
  });

  it('with a builder shows what it builds, whatever square says', () => {
    render(<CustomCheckbox value square builder={(v) => <span>built {String(v)}</span>} />);
    expect(screen.getByText('built true')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
