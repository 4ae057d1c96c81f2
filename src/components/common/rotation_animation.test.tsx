import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RotationAnimation } from './rotation_animation';

const holder = () => screen.getByText('▼').parentElement as HTMLElement;

describe('RotationAnimation', () => {
  it('starts upside down when created turned, and upright otherwise', () => {
    const { unmount } = render(<RotationAnimation turned child={<i>▼</i>} />);
    expect(holder().style.transform).toBe('rotate(0.5turn)');
    unmount();
    render(<RotationAnimation turned={false} child={<i>▼</i>} />);
    expect(holder().style.transform).toBe('rotate(0turn)');
  });

  it('turns half a turn and back over 200 ms as the flag changes, keeping the same child', () => {
    const { rerender } = render(<RotationAnimation turned={false} child={<i>▼</i>} />);
    const child = screen.getByText('▼');
    expect(holder().style.transition).toContain('200ms');
    rerender(<RotationAnimation turned child={<i>▼</i>} />);
    expect(holder().style.transform).toBe('rotate(0.5turn)');
    rerender(<RotationAnimation turned={false} child={<i>▼</i>} />);
    expect(holder().style.transform).toBe('rotate(0turn)');
    expect(screen.getByText('▼')).toBe(child);
  });
});
