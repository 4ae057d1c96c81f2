/*
 * Checks how a certificate answer becomes titled sections, and how the routed page asks for it,
 * shows it and opens its pictures. The page cases go through open(), which sets the answer,
 * renders the route and then sets the certification status. The recorded requests show when the
 * page really asked the server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { certificateSections } from './my_certificate_page';

const net = listeningRecordingServer();
const CERTIFICATES = '/doctor/doctor/getCurrentDoctorCertificate';
/**
 * Counts at the moment of the call, so it can be compared before and after a status change.
 */
const asked = () => net.seen.filter((r) => r.path === CERTIFICATES).length;

async function open(data: unknown, status = 3): Promise<CurrentUserController> {
  // Set before rendering, so that a request made on opening already finds its answer; other paths
  // get an envelope with null data.
  net.answer((r) => (r.path === CERTIFICATES ? envelope(data) : envelope(null)));
  const { user } = await renderRoute(Routes.myCertificatePage, undefined);
  act(() => user.updateCertificateStatus(status));
  return user;
}

describe('the certificate sections', () => {
  // Each expected pair is a section's title and its number of pictures: two idCard paths give
  // ['身份证', 2].
  it.each([
    ['only an identity card', { idCard: ['a.png', 'b.png'] }, [['身份证', 2]]],
    ['kinds with empty lists are left out', { idCard: [], practice: ['p.png'], other: [] }, [['执业证', 1]]],
    [
      'every kind in the table order, whatever the answer\'s order',
      { other: ['o'], nameBadge: ['n'], title: ['t'], practice: ['p'], qualification: ['q'], idCard: ['i'] },
      [['身份证', 1], ['资格证', 1], ['执业证', 1], ['职称证', 1], ['胸牌', 1], ['其他证件', 1]],
    ],
  ])('%s', (_name, data, sections) => {
    expect(certificateSections(data).map((s) => [s.title, s.paths.length])).toEqual(sections);
  });
});

describe('"/myCertificatePage"', () => {
  it('an uncertified clinician sees the tip and nothing is asked until the status becomes 3', async () => {
    const user = await open({ idCard: ['a.png'] }, 2);
    expect(screen.getByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    // Rendering and setting status 2 have both happened by now, so neither may send the request.
    expect(asked()).toBe(0);
    act(() => user.updateCertificateStatus(3));
    expect(await screen.findByRole('region', { name: '身份证' })).toBeInTheDocument();
    // Exactly one request: the change to 3 must not load twice.
    expect(asked()).toBe(1);
  });

  it('the second picture of "执业证" opens the gallery there, over the "执业证" pictures as the server sent them', async () => {
    const gallery = vi.spyOn(GetUtil, 'goImageGalleryPage').mockResolvedValue(undefined);
    await open({ idCard: ['cert/front.png'], practice: ['cert/p1.png', 'https://oss.example/p2.png', 'cert/p3.png'] });
    const practice = await screen.findByRole('region', { name: '执业证' });
    // Button labels count from 1 and the gallery index from 0, so "执业证2" opens at 1.
    await act(async () => fireEvent.click(within(practice).getByRole('button', { name: '执业证2' })));
    expect(gallery).toHaveBeenCalledWith(1, ['cert/p1.png', 'https://oss.example/p2.png', 'cert/p3.png']);
  });

  // An empty map is a valid answer with nothing to show, while null data counts as a failed load.
  it.each([
    ['an empty map shows "暂无数据"', {}, '暂无数据'],
    ['an answer without data offers a retry', null, '加载失败，点击重新加载'],
  ])('%s', async (_name, data, text) => {
    await open(data);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
