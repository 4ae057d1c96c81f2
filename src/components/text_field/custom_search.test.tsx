import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { registerQuietSession, setProfile } from '../../test/session_kit';
import { CustomSearch } from './custom_search';
import { TextEditingController } from './text_editing_controller';

function renderSearch() {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  const onSubmitted = vi.fn();
  const onCancel = vi.fn();
  render(<CustomSearch controller={controller} hintText="请输入医院名称" onChanged={onChanged} onSubmitted={onSubmitted} onCancel={onCancel} />);
  return { controller, onChanged, onSubmitted, onCancel, field: screen.getByRole('textbox', { name: '请输入医院名称' }) };
}

describe('CustomSearch', () => {
  it('sends nothing while an input method composes; the committed text once', () => {
    const { field, onChanged } = renderSearch();
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'xie' } });
    fireEvent.change(field, { target: { value: 'xiehe' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '协和' } });
    fireEvent.compositionEnd(field);
    expect(onChanged.mock.calls).toEqual([['协和']]);
  });

  it('text set by code is not an edit', () => {
    const { controller, onChanged, field } = renderSearch();
    act(() => {
      controller.text = '同仁医院';
    });
    expect(field).toHaveValue('同仁医院');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('typing reports each edit, the search key submits, "取消" cancels', async () => {
    const { field, onChanged, onSubmitted, onCancel } = renderSearch();
    const user = userEvent.setup();
    await user.type(field, 'ab{Enter}');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect(onSubmitted).toHaveBeenCalledWith('ab');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a nurse', 2, '#6A9EFF'],
    ['a doctor', 1, '#3D76F6'],
  ])('is drawn on the bar colour of %s', (_who, doctorType, colour) => {
    const user = registerQuietSession();
    setProfile(user, { doctorType });
    renderSearch();
    expect(screen.getByTestId('custom-search')).toHaveStyle({ background: colour });
  });
});
