/*
 * Opens the notice through its route and checks its texts, the handover to the wizard and the two
 * events it reports. Events are recorded before the render, then filtered or searched by name,
 * since a click and an exposure can both arrive in one test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { recordEvents } from './register_test_kit';

listeningRecordingServer();

describe('"/certificationNoticePage"', () => {
  it('tells what to upload', async () => {
    await renderRoute(Routes.certificationNoticePage, undefined);
    expect(await screen.findByRole('heading', { name: '认证须知' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '认证需要您上传' })).toBeInTheDocument();
    // Item and note are separate spans, so each text is the two joined; the bullet and spacer add
    // none.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '头像（职业免冠证件照）',
      '身份证（上传正反面）',
      '执业证、资格证、职称证（全部必传）',
    ]);
  });

  it('its button puts the wizard in its place, over the page that opened it, then counts the tap', async () => {
    const events = recordEvents();
    await renderRoute(Routes.certificationNoticePage, undefined);
    await userEvent.setup().click(await screen.findByRole('button', { name: '证件已备好，立即认证' }));
    // The notice itself is missing from the stack, which shows that it was replaced and not
    // covered.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.certificateTabPage]);
    // No argument means the wizard runs the full certification.
    expect(GetUtil.arguments).toBeUndefined();
    expect(events.filter((e) => e.kind === 'click').map((e) => e.name)).toEqual(['DOCTOR_ATTESTATION_GUIDE/click_attestation_guid_auth_immediately']);
  });

  it('reports the time it was on screen when it goes', async () => {
    const events = recordEvents();
    await renderRoute(Routes.certificationNoticePage, undefined);
    await screen.findByRole('heading', { name: '认证须知' });
    // Faked only once the page is up and from the present time, so the jump below is time spent on
    // screen.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      vi.setSystemTime(Date.now() + 1_500);
      GetUtil.back();
      await vi.waitFor(() => expect(events.map((e) => e.name)).toContain('DOCTOR_ATTESTATION_GUIDE/exposure_attestation_guid_info_documents_prepare'));
    } finally {
      vi.useRealTimers();
    }
  });
});
