import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { isSavableText } from './text_editing_page';

describe('isSavableText', () => {
  it.each([
    ['empty', '', false],
    ['spaces and line breaks only', '  \n\t ', false],
    ['a word with spaces around it', '  头痛 ', true],
  ])('%s', (_name, text, savable) => {
    expect(isSavableText(text)).toBe(savable);
  });
});

describe('TextEditingPage', () => {
  const box = () => screen.getByRole('textbox', { name: '会诊目的' });

  it('refuses a blank text with "请输入内容" and stays', async () => {
    const { toasts } = await renderRoute(Routes.textEditingPage, { title: '会诊目的', hintText: '请输入会诊目的', text: '   ' });
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    expect(toasts).toEqual(['请输入内容']);
    expect(box()).toBeInTheDocument();
  });

  it('"完成" hands back the text with its inner and outer spaces', async () => {
    const { result } = await renderRoute(Routes.textEditingPage, { title: '会诊目的', hintText: '请输入会诊目的', text: '' });
    const user = userEvent.setup();
    await user.type(box(), '  明确 诊断 ');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await expect(result).resolves.toBe('  明确 诊断 ');
  });

  it('"完成" without an edit hands back the text it opened with', async () => {
    const { result } = await renderRoute(Routes.textEditingPage, { title: '会诊目的', text: '复查血常规' });
    expect(box()).toHaveValue('复查血常规');
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    await expect(result).resolves.toBe('复查血常规');
  });

  it('the back button gives no result', async () => {
    const { result } = await renderRoute(Routes.textEditingPage, { title: '会诊目的', text: '复查血常规' });
    act(() => Navigator.handleBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('with the forms’ limit, typing stops at 500 characters with the counter at 500/500', async () => {
    await renderRoute(Routes.textEditingPage, { title: '会诊目的', hintText: '请输入', text: '', maxLength: 500 });
    fireEvent.input(box(), { target: { value: '病'.repeat(499) } });
    await userEvent.setup().type(box(), '情描述');
    expect(box()).toHaveValue('病'.repeat(499) + '情');
    expect(screen.getByTestId('text-field-counter')).toHaveTextContent('500/500');
  });

  it('has no counter without a limit', async () => {
    await renderRoute(Routes.textEditingPage, { title: '会诊目的', text: '' });
    expect(screen.queryByTestId('text-field-counter')).toBeNull();
  });
});
