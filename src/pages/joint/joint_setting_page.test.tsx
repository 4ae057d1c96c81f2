/*
 * Opens the settings route and moves its switch from off to on and back, checking after each step
 * that "aria-checked" and the contact hint change together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';

const kHint = '开通协同问诊后，请及时联系您身边的业务拓展经理';

describe('"/jointSettingPage"', () => {
  it('starts off; switched on it shows the contact hint, switched off again it hides it', async () => {
    await renderRoute(Routes.jointSettingPage, undefined);
    const toggle = await screen.findByRole('switch', { name: '网络协同问诊功能' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // queryByText answers null for an absent text where getByText would throw, so only the former
    // can assert that the hint is missing.
    expect(screen.queryByText(kHint)).toBeNull();

    await act(async () => void fireEvent.click(toggle));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(kHint)).toBeInTheDocument();

    await act(async () => void fireEvent.click(toggle));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText(kHint)).toBeNull();
  });
});
