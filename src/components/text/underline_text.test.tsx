import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NumUtil } from '../../utils/num_util';
import { UnderlineText } from './underline_text';

describe('UnderlineText', () => {
  it('without a style is bold #333333 at 16 scaled over a 3-high blue bar as wide as the text', () => {
    render(<UnderlineText text="基本信息" />);
    expect(screen.getByText('基本信息')).toHaveStyle({ color: '#333333', fontWeight: '700', fontSize: `${NumUtil.fontSize(16)}px` });
    const bar = screen.getByTestId('underline-bar');
    expect(bar).toHaveStyle({ height: '3px', background: '#3D76F6', borderRadius: '1.5px' });
    expect(bar.parentElement).toHaveStyle({ position: 'absolute', left: '0px', right: '0px', bottom: '0px' });
  });
});
