/*
 * Renders the case history page and the page behind "+ 更多" against a recording server, and checks
 * both what appears and which requests were sent. The pure helpers for choosing a service,
 * counting cells and building thumbnail addresses are tested first, without rendering. Page tests
 * put the server's answer in place before they render the route, because loading starts with the
 * render. From there the path runs from services to the chosen service, to its records, to the
 * gallery or the more page. The request log `net.seen` is the shared state that the request
 * assertions read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Settings } from '../../constants/settings';
import { PatientServiceModel } from '../../models/patient_service_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { GetUtil, type ImageGalleryProps } from '../../utils/get_util';
import { firstSelected, servicesOf } from './patient_case_history_page';
import { caseCellCount, caseThumbnail } from './views/patient_case_card';

/**
 * Several tests compare the whole list of requests or its exact length, so they rely on `net.seen`
 * holding only the requests of the running test.
 */
const net = listeningRecordingServer();
const SERVICES = '/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252';
const RECORDS = '/doctor/patient-files-item/getPatientFileByDoctorAssist';

/**
 * Not running, yet placed first in the default answer. A page that merely took the first service
 * would therefore show this one and fail the tests that expect "4001".
 */
const paid = { id: '4001-old', type: 1, experiencePack: false, status: 3, patientSchemeName: '高血压随访管理（已结束）' };
const running = { id: '4001', type: 1, experiencePack: false, status: 5, patientSchemeName: '高血压全病程管理' };
/**
 * Paths are numbered from 1 while gallery indexes start at 0: `images(2)` gives "case/1.png" and
 * "case/2.png", and index 1 is "case/2.png".
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => `case/${i + 1}.png`);
/**
 * Builds one raw record from pairs of uploader and picture count: `record('2024-05-01', ['许安然',
 * 2])` has one group holding two paths. A null uploader is passed on as null, which the more page
 * test needs.
 */
const record = (date: string, ...groups: [string | null, number][]) => ({
  uploadDate: date,
  filesItemList: groups.map(([uploadName, n]) => ({ uploadName, filesItemList: images(n) })),
});

/** The pages' gallery: says where it opened and over which pictures. */
function TestGallery({ index, images: shown }: ImageGalleryProps) {
  // Index and paths go into one string, so a single assertion covers both where the gallery opened
  // and the full list it was given.
  return <p data-testid="gallery">{`${index}/${shown.join(',')}`}</p>;
}

/**
 * Replaces the server's handler, so a later call in the same test changes what the following
 * requests get. `records` is keyed by service id, and a service without an entry answers with an
 * empty list rather than an error.
 */
function answer({ services = [paid, running], records = {} as Record<string, unknown>, failRecords = false } = {}) {
  net.answer((req: Recorded) => {
    if (req.path === SERVICES) return envelope(services);
    if (req.path === RECORDS) {
      // The message matters as well as the code: the test of failing records expects this very
      // text among the toasts.
      if (failRecords) return envelope(null, 500, '记录加载失败');
      // `String` makes a numeric and a textual id reach the same key. A body without the id
      // becomes "undefined", which finds no entry here and so yields the empty list.
      const id = String((JSON.parse(req.body ?? '{}') as { wholeCourseId?: unknown }).wholeCourseId);
      return envelope(records[id] ?? []);
    }
    // Requests to other paths still get a well-formed answer, with null as its data.
    return envelope(null);
  });
}
/**
 * The parsed bodies of the record requests in the order they were sent. Comparing the complete
 * list also catches a repeated or superfluous request.
 */
const recordCalls = () => net.seen.filter((r) => r.path === RECORDS).map((r) => JSON.parse(r.body ?? '{}') as unknown);

beforeEach(() => {
  // The setter takes a loader that resolves to a module-like object with a `default` component,
  // the shape a dynamic import gives.
  GetUtil.setImageGalleryPage(() => Promise.resolve({ default: TestGallery }));
});

describe('choosing the service shown', () => {
  const s = (id: string, status: number | null) => PatientServiceModel.fromJson({ id, status });
  // Status 5 counts as running here, while 3 and null do not. With statuses 3, 5, 5 the answer is
  // "b": list order decides between two running services.
  it.each([
    ['the first running one', [s('a', 3), s('b', 5), s('c', 5)], 'b'],
    ['the first when none runs', [s('a', 3), s('b', null)], 'a'],
    ['none without services', [], null],
  ])('%s', (_name, list, id) => {
    // Without a service the optional access gives undefined, and `?? null` turns that into the
    // null that `toBe` compares with.
    expect(firstSelected(list)?.id ?? null).toBe(id);
  });

  it('reads "data" null as no services', () => {
    expect(servicesOf(null)).toEqual([]);
  });
});

describe('the cells of an uploader’s group', () => {
  // The boundary lies between 8 and 9: eight pictures fill the cells exactly, the ninth adds none.
  // On the more page the cap is lifted, so 9 pictures get 9 cells.
  it.each([
    [8, false, 8],
    [9, false, 8],
    [30, false, 8],
    [9, true, 9],
    [0, false, 0],
  ])('%i pictures, more page %s: %i cells', (count, isMore, cells) => {
    expect(caseCellCount(count, isMore)).toBe(cells);
  });

  it('asks the storage for a copy 200 wide', () => {
    expect(caseThumbnail('case/1.png')).toBe(`${Settings.ossPrefixes[0]}case/1.png?x-oss-process=image/resize,w_200,m_lfit`);
    // An address that is already absolute comes back unchanged, with neither the storage prefix
    // nor the resize parameter added.
    expect(caseThumbnail('https://elsewhere.example/a.png')).toBe('https://elsewhere.example/a.png');
  });
});

describe('"/patientCaseHistoryPage"', () => {
  it('asks for the patient’s services, shows the first running one and its records', async () => {
    answer({ records: { '4001': [record('2024-05-01', ['许安然', 2])] } });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001', filterByOrg: true });
    expect(await screen.findByRole('heading', { name: '病历上传记录' })).toBeInTheDocument();
    const header = await screen.findByTestId('service-header');
    // The text is the running tag, the service name and the kind tag run together, so this checks
    // their order too.
    expect(header).toHaveTextContent('进行中高血压全病程管理付费');
    expect(header.querySelector('img[src$="black_arrow.png"]')).not.toBeNull();
    expect(await screen.findByText('2024-05-01')).toBeInTheDocument();
    expect(screen.getByText('上传人:许安然')).toBeInTheDocument();
    const services = net.seen.find((r) => r.path === SERVICES);
    expect([services?.method, services?.query.get('patientId'), services?.query.get('filterByOrg')]).toEqual(['GET', 'p3001', 'true']);
    // Exactly one request, for "4001": the records of the first service in the list, "4001-old",
    // must not be fetched on the way to the running one.
    expect(recordCalls()).toEqual([{ patientId: 'p3001', wholeCourseId: '4001' }]);
  });

  it('one service: no arrow, and a tap on the header does nothing', async () => {
    answer({ services: [running] });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    const header = await screen.findByTestId('service-header');
    expect(header.querySelector('img')).toBeNull();
    // The async `act` lets promises started by the click settle. Without it the missing dialog
    // below could simply be one that had not opened yet.
    await act(async () => {
      fireEvent.click(header);
    });
    expect(screen.queryByRole('dialog', { name: '选择患者服务' })).toBeNull();
    expect(net.seen.filter((r) => r.path === SERVICES)).toHaveLength(1);
    // The route was opened without `filterByOrg`, and the query still carries an explicit "false".
    expect(net.seen.find((r) => r.path === SERVICES)?.query.get('filterByOrg')).toBe('false');
  });

  it('the sheet preselects the shown service; choosing it again sends nothing, another one loads its records', async () => {
    answer({ records: { '4001': [record('2024-05-01', ['许安然', 1])], '4001-old': [record('2023-10-01', ['周若溪', 1])] } });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    await screen.findByText('2024-05-01');
    const open = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('service-header'));
      });
      return screen.findByRole('dialog', { name: '选择患者服务' });
    };
    const confirm = async (sheet: HTMLElement) => {
      await act(async () => {
        fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
      });
    };

    let sheet = await open();
    // The page opens the sheet with `showCheckWeek: false`, so only the radios of the services may
    // be there.
    expect(within(sheet).queryByRole('checkbox')).toBeNull();
    // The radios follow the order of the answer: `paid` is first and unchecked, `running` is
    // second and checked because its id was passed as `selectedId`.
    expect(within(sheet).getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    await confirm(sheet);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择患者服务' })).toBeNull());
    // Still the one request from opening the page. Confirming the same id leaves the selection
    // alone, so the list is neither remounted nor reloaded.
    expect(recordCalls()).toHaveLength(1);

    sheet = await open();
    fireEvent.click(within(sheet).getAllByRole('radio')[0] as HTMLElement);
    await confirm(sheet);
    expect(await screen.findByText('2023-10-01')).toBeInTheDocument();
    // The list is keyed by the service id, so the switch discards the old list together with its
    // records.
    expect(screen.queryByText('2024-05-01')).toBeNull();
    expect(screen.getByTestId('service-header')).toHaveTextContent('高血压随访管理（已结束）付费');
    expect(recordCalls()).toEqual([
      { patientId: 'p3001', wholeCourseId: '4001' },
      { patientId: 'p3001', wholeCourseId: '4001-old' },
    ]);
  });

  it('a group of 8 shows all 8; a group of 9 shows 8, the eighth "+ 更多"; the third opens the gallery over all 9', async () => {
    answer({ records: { '4001': [record('2024-05-01', ['许安然', 9], ['周若溪', 8])] } });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    const [nine, eight] = await screen.findAllByTestId('case-group');
    // Nine pictures are capped at eight cells and the last of these is "+ 更多", which leaves 7
    // picture buttons.
    expect(within(nine as HTMLElement).getAllByRole('button', { name: /^查看图片/ })).toHaveLength(7);
    expect(within(nine as HTMLElement).getByRole('button', { name: '+ 更多' })).toBeInTheDocument();
    expect(within(eight as HTMLElement).getAllByRole('button', { name: /^查看图片/ })).toHaveLength(8);
    expect(within(eight as HTMLElement).queryByRole('button', { name: '+ 更多' })).toBeNull();
    // The date and the ring stand with the record's first group only.
    expect(within(nine as HTMLElement).getByTestId('timeline-ring')).toBeInTheDocument();
    expect(within(eight as HTMLElement).queryByText('2024-05-01')).toBeNull();

    await act(async () => {
      // Labels count from 1 and the gallery from 0, so picture 3 has to open at index 2. The
      // gallery also has to receive the pictures the card left out, here 8 and 9.
      fireEvent.click(within(nine as HTMLElement).getByRole('button', { name: '查看图片3' }));
    });
    expect(await screen.findByTestId('gallery')).toHaveTextContent(`2/${images(9).join(',')}`);
  });

  it('"+ 更多" opens the more page with that group alone: every picture, the date and the uploader, without ring', async () => {
    // The group with nine pictures has no uploader, which also checks how a null name travels to
    // the next page.
    answer({ records: { '4001': [record('2024-05-01', [null, 9], ['周若溪', 2])] } });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: '+ 更多' }));
    });
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientMoreCasePage));
    // Only the tapped group is handed over: the one by 周若溪 is left out. The null uploader has
    // become an empty string, which is why the page below shows a bare "上传人:".
    expect(Navigator.currentArguments).toEqual({ uploadDate: '2024-05-01', filesItemList: [{ uploadName: '', filesItemList: images(9) }] });
    const page = await screen.findByRole('heading', { name: '更多记录' });
    // Narrows the queries to the new page's own layer, so that the same date or pictures on the
    // history page cannot satisfy them.
    const layer = page.closest('[data-route]') as HTMLElement;
    expect(within(layer).getAllByRole('button', { name: /^查看图片/ })).toHaveLength(9);
    expect(within(layer).getByText('2024-05-01')).toBeInTheDocument();
    expect(within(layer).getByText('上传人:')).toBeInTheDocument();
    expect(within(layer).queryByTestId('timeline-ring')).toBeNull();
  });

  it('a record without pictures takes no room', async () => {
    // The first record has a date but no group, so its date must vanish with it instead of
    // standing alone on the timeline.
    answer({ services: [running, paid], records: { '4001': [{ uploadDate: '2024-05-02', filesItemList: [] }, record('2024-05-01', ['许安然', 1])] } });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    expect(await screen.findAllByTestId('case-record')).toHaveLength(1);
    expect(screen.queryByText('2024-05-02')).toBeNull();
  });

  it('a service without records says so', async () => {
    answer({ services: [running] });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3002' });
    expect(await screen.findByText('暂无病历上传记录')).toBeInTheDocument();
  });

  it('a patient without services shows "暂无数据" and asks for no records', async () => {
    answer({ services: [] });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    // With an empty list `firstSelected` gives null, so there is no service id to ask records for.
    expect(recordCalls()).toEqual([]);
  });

  it('a service whose records fail to load shows the retry, never the records of the service before it', async () => {
    // `answer` can only fail the records of all services at once. Here "4001" succeeds and the
    // other service fails, so there are old records on screen that could wrongly remain.
    net.answer((req: Recorded) => {
      if (req.path === SERVICES) return envelope([paid, running]);
      const id = String((JSON.parse(req.body ?? '{}') as { wholeCourseId?: unknown }).wholeCourseId);
      return id === '4001' ? envelope([record('2024-05-01', ['许安然', 1])]) : envelope(null, 500, '记录加载失败');
    });
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    await screen.findByText('2024-05-01');
    await act(async () => {
      fireEvent.click(screen.getByTestId('service-header'));
    });
    const sheet = await screen.findByRole('dialog', { name: '选择患者服务' });
    fireEvent.click(within(sheet).getAllByRole('radio')[0] as HTMLElement);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    expect(screen.queryByText('2024-05-01')).toBeNull();
    // The header already names the new service: the selection changes before its records are asked
    // for and is not rolled back when they fail.
    expect(screen.getByTestId('service-header')).toHaveTextContent('高血压随访管理（已结束）');
  });

  it('records that fail to load show the retry under the header, which still works', async () => {
    // Only the records fail. The services have loaded, so the header stays and another service can
    // still be chosen.
    answer({ failRecords: true });
    const { toasts } = await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    expect(toasts).toContain('记录加载失败');
    await act(async () => {
      fireEvent.click(screen.getByTestId('service-header'));
    });
    expect(await screen.findByRole('dialog', { name: '选择患者服务' })).toBeInTheDocument();
  });

  it('services that fail to load show the retry, which loads them again', async () => {
    // Fails every request, so the page gets no services and never reaches the header or the list.
    net.answer(() => envelope(null, 500, '服务异常'));
    await renderRoute(Routes.patientCaseHistoryPage, { patientId: 'p3001' });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    // Has to come before the tap, as the retry is answered by whichever handler is set at that
    // moment.
    answer({ services: [running] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('page-error'));
    });
    // This text belongs to a service with no records, so reaching it shows that the retry loaded
    // the services and went on to the records.
    expect(await screen.findByText('暂无病历上传记录')).toBeInTheDocument();
  });
});

describe('"/patientMoreCasePage"', () => {
  it('arguments that are no record show nothing', async () => {
    // The 7 stands where a picture path is expected. One wrong entry rejects the whole record, so
    // its valid date and uploader are not shown either.
    await renderRoute(Routes.patientMoreCasePage, { uploadDate: '2024-05-01', filesItemList: [{ uploadName: '许安然', filesItemList: [7] }] });
    // Awaiting the title first makes sure the page has rendered before the absence of a card is
    // checked.
    expect(await screen.findByRole('heading', { name: '更多记录' })).toBeInTheDocument();
    expect(screen.queryByTestId('case-record')).toBeNull();
  });
});
