import { act, fireEvent, screen, within } from '@testing-library/react';
import { UseGuideModel } from '../../models/use_guide_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { coverCompressWidth, guideOpening } from './use_guide_page';

const net = listeningRecordingServer();

const oss = 'http://127.0.0.1:7701/oss/';
const guide = (fields: Record<string, unknown>) => UseGuideModel.fromJson({ guideName: '如何完成执业认证', categoryName: '新手入门', ...fields });

describe('what a guide opens', () => {
  it.each([
    ['HTML as a whole page with the viewport set', { contentType: 1, contentText: '<p>上传证件</p>' }, { kind: 'html', html: '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body><p>上传证件</p></body></html>' }],
    ['a stored PDF at its storage address', { contentType: 2, contentAnnex: 'guide/rx.pdf' }, { kind: 'pdf', url: `${oss}guide/rx.pdf` }],
    ['a PDF on an https web-view host', { contentType: 2, contentAnnex: 'https://localhost/guide/rx.pdf' }, { kind: 'pdf', url: 'https://localhost/guide/rx.pdf' }],
    ['a PDF on another host: nothing', { contentType: 2, contentAnnex: 'https://files.elsewhere.example/rx.pdf' }, { kind: 'none' }],
    ['a PDF over plain http off the storage: nothing', { contentType: 2, contentAnnex: 'http://localhost/rx.pdf' }, { kind: 'none' }],
    ['a PDF guide without its attachment: nothing', { contentType: 2, contentAnnex: null }, { kind: 'none' }],
    ['another content type: nothing', { contentType: 3, contentText: '<p>x</p>', contentAnnex: 'guide/rx.pdf' }, { kind: 'none' }],
  ])('%s', (_name, fields, expected) => {
    expect(guideOpening(guide(fields))).toEqual(expected);
  });
});

describe('the guide page rules', () => {
  it.each([
    [375, 3, 963],
    [375, 2, 642],
    [390, 2.75, 924],
  ])('a %s-wide screen at pixel ratio %s asks for covers %s wide', (width, ratio, expected) => {
    expect(coverCompressWidth(width, ratio)).toBe(expected);
  });
});

const categories = [
  { id: 'gc1', categoryName: '新手入门' },
  { id: 'gc2', categoryName: '在线问诊' },
];
const guides: Record<string, unknown[]> = {
  gc1: [
    { guideName: '如何完成执业认证', categoryName: '新手入门', coverUrl: '', contentType: 1, contentText: '<p>上传证件</p>' },
    { guideName: '设置个人简介', categoryName: '新手入门', coverUrl: 'guide/profile.png', contentType: 3 },
  ],
  gc2: [{ guideName: '接诊与退诊流程', categoryName: '在线问诊', coverUrl: '', contentType: 2, contentAnnex: 'guide/inquiry.pdf' }],
};

function answer(req: Recorded): Response {
  if (req.path === '/doctor/tutorial/category/page') return envelope({ records: categories, total: 2 });
  const id = req.query.get('categoryId') ?? '';
  return envelope({ records: guides[id] ?? [], total: (guides[id] ?? []).length });
}

function setScreen(width: number, ratio: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
  GetUtil.resetForTests();
}

describe('"/useGuidePage"', () => {
  afterEach(() => {
    setScreen(1024, 1);
  });

  it('no category shows the empty view and no tabs', async () => {
    net.answer(() => envelope({ records: [], total: 0 }));
    await renderRoute(Routes.useGuidePage, undefined);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows a tab per category and the first tab’s guides; a default cover carries its name, a stored cover is asked for at the screen’s width', async () => {
    setScreen(375, 3);
    net.answer(answer);
    await renderRoute(Routes.useGuidePage, undefined);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['新手入门', '在线问诊']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    const first = screen.getByRole('tabpanel', { name: '新手入门' });
    const named = await within(first).findByRole('button', { name: '如何完成执业认证' });
    expect(within(named).getByText('点击查看')).toBeInTheDocument();
    const covered = within(first).getByRole('button', { name: '设置个人简介' });
    expect(within(covered).queryByText('点击查看')).toBeNull();
    expect(covered.querySelector('img')?.getAttribute('src')).toBe(`${oss}guide/profile.png?x-oss-process=image/resize,w_963,m_lfit`);
    // The second tab loads only once it is shown.
    expect(net.seen.filter((r) => r.path === '/doctor/tutorial/guide/page')).toHaveLength(1);
  });

  it('an HTML guide opens the web view with its page and reports the tap; another kind only reports it', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'clickUseGuide').mockImplementation(() => undefined);
    net.answer(answer);
    await renderRoute(Routes.useGuidePage, undefined);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '设置个人简介' })));
    expect(Navigator.currentRoute).toBe(Routes.useGuidePage);
    expect(clicks).toHaveBeenLastCalledWith('设置个人简介', '新手入门');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '如何完成执业认证' })));
    expect(clicks).toHaveBeenLastCalledWith('如何完成执业认证', '新手入门');
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.webViewPage));
    expect(Navigator.currentArguments).toMatchObject({ title: '如何完成执业认证', html: expect.stringContaining('<body><p>上传证件</p></body>') });
  });

  it('a tab tap selects it and loads its guides; a PDF guide opens the PDF at its storage address', async () => {
    const openPdf = vi.spyOn(GetUtil, 'openPDF').mockResolvedValue(undefined);
    net.answer(answer);
    await renderRoute(Routes.useGuidePage, undefined);
    await act(async () => fireEvent.click(await screen.findByRole('tab', { name: '在线问诊' })));
    expect(screen.getByRole('tab', { name: '在线问诊' })).toHaveAttribute('aria-selected', 'true');
    const second = screen.getByRole('tabpanel', { name: '在线问诊' });
    await act(async () => fireEvent.click(await within(second).findByRole('button', { name: '接诊与退诊流程' })));
    expect(openPdf).toHaveBeenCalledWith(`${oss}guide/inquiry.pdf`, '接诊与退诊流程');
  });

  it('a failed category load offers a retry', async () => {
    net.answer(() => envelope(null, 1, '失败'));
    await renderRoute(Routes.useGuidePage, undefined);
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
  });
});
