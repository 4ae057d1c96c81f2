/*
 * Checks the instruction page of a research project in two parts: its pure rules called directly,
 * and the whole page against a recording server. The rules decide how the variables text becomes
 * chips and which consent addresses may be opened. The page tests set the server's answer first
 * and render afterwards, since the page asks for its detail on opening. What follows a tap on the
 * agreement link is read from three places: the current route, the fake file opener and the
 * recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { consentAddressAllowed, monitorChips } from './queue_request_instruction_page';

const net = listeningRecordingServer();

const kDetail = '/doctor/research-data-application/detail';
/**
 * The one origin from which plain http is accepted; the address tests below depend on both its
 * host and its port.
 */
const kGateway = 'http://127.0.0.1:7701';

/**
 * A complete answer with every section filled. Tests that need a variation spread it and replace
 * one field, so the rest of the page stays the same.
 */
const detail = {
  doctorName: '林清和',
  applyReport: '申请需提交研究方案摘要及伦理审批材料。',
  monitorData: '收缩压,舒张压,心率',
  equityText: '参与医生可获得研究数据的分析报告。',
  equityImg: `${kGateway}/oss/research/equity.png`,
  patientWrittenConsent: `${kGateway}/oss/research/consent.pdf`,
};

/**
 * Replies with the data on the detail path and with a small PDF on any other, so that following
 * the consent link also gets a usable answer.
 */
function answer(data: unknown) {
  return (req: Recorded): Response => (req.path === kDetail ? envelope(data) : new HttpResponse('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } }));
}

/**
 * Looked up at each call and not kept in a constant, so a test reads the opener of the platform in
 * place at that moment.
 */
const fileOpener = () => (platform as FakePlatform).fileOpener;
/**
 * Gives null for an absent section, which lets the tests check for absence; where a section must
 * exist they add "!".
 */
const section = (name: string) => screen.queryByRole('region', { name });

describe('the instruction rules', () => {
  // An empty text needs its own case: splitting '' at the comma would give one empty chip, while
  // the rule asks for none. A value that is not a text counts as no variables, even if it is a
  // list.
  it.each([
    ['three variables', { monitorData: '收缩压,舒张压,心率' }, ['收缩压', '舒张压', '心率']],
    ['one variable', { monitorData: '心率' }, ['心率']],
    ['an empty text', { monitorData: '' }, []],
    ['none', {}, []],
    ['not a text', { monitorData: ['心率'] }, []],
  ])('monitored variables of %s', (_name, data, chips) => {
    expect(monitorChips(data)).toEqual(chips);
  });

  // https passes for a host other than the gateway, while plain http has to match the gateway's
  // origin including the port, so 9999 fails where 7701 passes. An address without a scheme is
  // refused as well.
  it.each([
    ['https', 'https://files.example.com/consent.pdf', true],
    ['the gateway', `${kGateway}/oss/research/consent.pdf`, true],
    ['plain http elsewhere', 'http://files.example.com/consent.pdf', false],
    ['the gateway host on another port', 'http://127.0.0.1:9999/consent.pdf', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative path', 'research/consent.pdf', false],
  ])('a consent address from %s is opened: %s', (_name, address, allowed) => {
    expect(consentAddressAllowed(address)).toBe(allowed);
  });
});

describe('"/queueRequestInstructionPage"', () => {
  it('asks for the project by its id and shows every section', async () => {
    net.answer(answer(detail));
    await renderRoute(Routes.queueRequestInstructionPage, 'rws1');
    expect(await screen.findByText('林清和')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '科研数据申请' })).toBeInTheDocument();
    expect(within(section('申请说明')!).getByText(detail.applyReport)).toBeInTheDocument();
    // getByText throws when a chip is missing, so a failure names the chip instead of reporting a
    // bare false.
    expect(['收缩压', '舒张压', '心率'].every((chip) => within(section('监测变量')!).getByText(chip))).toBe(true);
    expect(within(section('权益')!).getByText(detail.equityText)).toBeInTheDocument();
    expect(within(section('宣传图片')!).getByTestId('cached-image')).toHaveAttribute('data-source', 'network');
    const asked = net.seen.filter((r) => r.path === kDetail);
    // Comparing the whole list checks two things at once: there was exactly one request, and its
    // body held the id and nothing else.
    expect(asked.map((r) => JSON.parse(r.body ?? '{}') as unknown)).toEqual([{ rwsResearchId: 'rws1' }]);
  });

  it('without variables, benefits and picture: neither section, and the placeholder picture', async () => {
    net.answer(answer({ doctorName: '林清和', applyReport: null }));
    await renderRoute(Routes.queueRequestInstructionPage, 'rws1');
    await screen.findByText('林清和');
    expect(section('监测变量')).toBeNull();
    expect(section('权益')).toBeNull();
    const picture = within(section('宣传图片')!);
    expect(picture.queryByTestId('cached-image')).toBeNull();
    expect(picture.getByRole('presentation')).toHaveAttribute('src', expect.stringContaining('assets/images/empty/no_image.png'));
  });

  // An answer that succeeds but holds nothing and an answer with an error code must look
  // different: the first says there is no data, the second offers to load again.
  it.each([
    ['an empty map', () => envelope({}), '暂无数据'],
    ['a refused answer', () => envelope(null, 1, '研究不存在'), '加载失败，点击重新加载'],
  ])('%s: the page shows its look', async (_name, reply, shown) => {
    net.answer(reply);
    await renderRoute(Routes.queueRequestInstructionPage, 'rws1');
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('the agreement link opens a PDF from the gateway in the PDF page', async () => {
    net.answer(answer(detail));
    await renderRoute(Routes.queueRequestInstructionPage, 'rws1');
    const link = await screen.findByRole('button', { name: '《数据收集与隐私协议》' });
    await act(async () => fireEvent.click(link));
    // The file ending decides the way: a .pdf opens in the app's own page, so the system opener
    // must stay unused.
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.pdfViewPage));
    expect(Navigator.currentArguments).toMatchObject({ title: '数据收集与隐私协议' });
    expect(fileOpener().opened).toEqual([]);
  });

  it('another document from https goes to the system opener', async () => {
    net.answer(answer({ ...detail, patientWrittenConsent: 'https://files.example.com/consent.docx' }));
    await renderRoute(Routes.queueRequestInstructionPage, 'rws1');
    const link = await screen.findByRole('button', { name: '《数据收集与隐私协议》' });
    await act(async () => fireEvent.click(link));
    await vi.waitFor(() => expect(fileOpener().opened).toHaveLength(1));
    // The .docx is handed over without leaving the page, so the route has to be unchanged.
    expect(Navigator.currentRoute).toBe(Routes.queueRequestInstructionPage);
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['plain http from elsewhere', 'http://files.example.com/consent.pdf'],
    ['an installable package', 'https://files.example.com/consent.apk'],
  ])('%s: the link does nothing', async (_name, consent) => {
    // Keeps warnings logged during these cases out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    net.answer(answer({ ...detail, patientWrittenConsent: consent }));
    await renderRoute(Routes.queueRequestInstructionPage, 'rws1');
    // The link is shown even when there is no address; only the tap has no effect.
    const link = await screen.findByRole('button', { name: '《数据收集与隐私协议》' });
    await act(async () => fireEvent.click(link));
    expect(Navigator.currentRoute).toBe(Routes.queueRequestInstructionPage);
    expect(fileOpener().opened).toEqual([]);
    // No request besides the detail may have gone out, so a refused document is not even fetched.
    expect(net.seen.filter((r) => r.path !== kDetail)).toEqual([]);
  });
});
