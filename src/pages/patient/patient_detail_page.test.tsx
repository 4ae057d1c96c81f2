import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { RouteContracts } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { ConsultationEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import {
  ArchiveState,
  bloodTypeText,
  bsaTileText,
  diseasePickerIndex,
  infoText,
  PatientDetailView,
  sexAgeText,
  type ArchiveRouteArgs,
  type EmbeddedArchiveHandle,
  type EmbeddedArchiveProps,
} from './patient_detail_view';

const net = listeningRecordingServer();
const ARCHIVE = '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210';
const LABELS = '/doctor/patient-label/listPatientLabel';
const GROUPS = '/doctor/patient-focus-field-info/getGroupListPage/page';

const DISEASES = [
  { id: 'd101', suborderName: '慢性心力衰竭' },
  { id: 'd102', suborderName: '高血压' },
];
const archiveData = (diseaseId: string | null, extra: Record<string, unknown> = {}) => {
  const disease = DISEASES.find((d) => d.id === diseaseId) ?? DISEASES[0]!;
  return {
    patientId: 'p3007',
    patientName: '赵敏',
    sex: 2,
    age: '52',
    height: '160',
    weight: '58.5',
    bloodType: 4,
    bodySurfaceArea: '1.59',
    doctorTeamId: 't501',
    currentDiseaseId: disease.id,
    currentDiseaseName: disease.suborderName,
    diseaseTypeVOS: DISEASES,
    diagnosis: disease.suborderName,
    allergicDrugs: '',
    ...extra,
  };
};

/** Answers the archive per "diseaseId" (the first when none), through `hold` when given. */
function serve({ extra = {}, hold }: { extra?: Record<string, unknown>; hold?: (body: Record<string, unknown>) => Promise<void> | undefined } = {}) {
  net.answer(async (req: Recorded) => {
    if (req.path === ARCHIVE) {
      const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
      await hold?.(body);
      return envelope(archiveData(typeof body['diseaseId'] === 'string' ? body['diseaseId'] : null, extra));
    }
    if (req.path === LABELS) return envelope([]);
    if (req.path === GROUPS) return envelope({ records: [{ id: 'g-1', groupName: '生命体征', groupType: 'team' }], total: 1 });
    return envelope(null);
  });
}

const archiveBodies = () => net.seen.filter((r) => r.path === ARCHIVE).map((r) => JSON.parse(r.body ?? '{}') as unknown);
const labelLoads = () => net.seen.filter((r) => r.path === LABELS).length;
const groupBodies = () => net.seen.filter((r) => r.path === GROUPS).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const lifecycle = () => (platform as FakePlatform).lifecycle;
const header = () => screen.findByTestId('archive-header');

const ROUTE = { patientId: 'p3007', wholeCourseId: '4007', patientType: 1, roomType: 1 };
const ROOM: ArchiveRouteArgs = { isReceivePatient: false, patientId: 'p3007', wholeCourseId: '4007', patientType: 1, roomType: 1, roomId: 'wc-4007', caseGroupRoomId: null, inquiryId: null };

async function pickDisease(name: string | null) {
  await act(async () => fireEvent.click(within(await header()).getByRole('button', { name: /^切换病种/ })));
  const picker = await screen.findByRole('dialog', { name: '切换病种' });
  if (name !== null) {
    const item = [...picker.querySelectorAll('.adm-picker-view-column-item')].find((e) => e.textContent === name);
    if (item === undefined) throw new Error(`no wheel item ${name}`);
    await act(async () => fireEvent.click(item));
    // The wheel reports its choice through a zero-delay debounce: let that one timer run.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  }
  await act(async () => fireEvent.click(within(picker).getByRole('button', { name: '确定' })));
}

describe('the archive request body', () => {
  const answered = () => {
    const st = new ArchiveState(ROOM, {});
    st.takeAnswer(archiveData('d101'));
    return st;
  };
  it.each([
    ['at the start: the patient only', () => new ArchiveState(ROOM, {}), { patientId: 'p3007', wholeCourseId: '4007' }],
    ['a whole course and team handed in', () => new ArchiveState(ROOM, { wholeCourseId: 'w-9', doctorTeamId: 't9' }), { patientId: 'p3007', wholeCourseId: 'w-9', doctorTeamId: 't9' }],
    ['after an answer: its disease and team', answered, { patientId: 'p3007', wholeCourseId: '4007', diseaseId: 'd101', diseaseName: '慢性心力衰竭', doctorTeamId: 't501' }],
    [
      'a new whole course on the first tab: the disease left out',
      () => {
        const st = answered();
        st.propertyUpdate({ wholeCourseId: 'w-2', doctorTeamId: 't502', initTabIndex: 0 }, { wholeCourseId: '4007', doctorTeamId: 't501' });
        return st;
      },
      { patientId: 'p3007', wholeCourseId: 'w-2', doctorTeamId: 't502' },
    ],
    [
      'an answer without a team',
      () => {
        const st = answered();
        st.takeAnswer({ ...archiveData('d101'), doctorTeamId: null });
        return st;
      },
      { patientId: 'p3007', wholeCourseId: '4007', diseaseId: 'd101', diseaseName: '慢性心力衰竭' },
    ],
  ])('%s', (_name, make, body) => {
    expect(make().requestBody()).toEqual(body);
  });

  it.each([
    ['the same course and team', { wholeCourseId: '4007', doctorTeamId: 't501', initTabIndex: 0 }, 'none'],
    ['another team on the first tab', { wholeCourseId: '4007', doctorTeamId: 't502', initTabIndex: 0 }, 'reload'],
    ['another course on another tab', { wholeCourseId: 'w-2', doctorTeamId: 't501', initTabIndex: 2 }, 'wait'],
    ['another course without a tab', { wholeCourseId: 'w-2', doctorTeamId: 't501', initTabIndex: null }, 'wait'],
  ] as const)('a property update with %s: %s', (_name, next, outcome) => {
    const st = new ArchiveState(ROOM, { doctorTeamId: 't501' });
    expect(st.propertyUpdate(next, { wholeCourseId: '4007', doctorTeamId: 't501' })).toBe(outcome);
    expect(st.skipDiseaseKeys).toBe(outcome === 'reload');
  });

  it.each([
    ['the disease shown', 'd102', 1],
    ['a disease not in the list', 'd999', 0],
    ['none', null, 0],
  ])('the wheel starts on %s', (_name, id, index) => {
    expect(diseasePickerIndex(DISEASES, id)).toBe(index);
  });
});

describe('the route arguments', () => {
  it.each([
    ['2', 2, 2],
    ['"2"', '2', 2],
    ['"x"', 'x', 1],
    ['absent', undefined, 1],
  ])('"roomType" %s reads as %s', (_name, roomType, read) => {
    expect(RouteContracts[Routes.patientDetailPage].parse({ patientId: 'p1', roomType }).roomType).toBe(read);
  });
});

describe('texts of the header and cards', () => {
  it.each([
    ['sex 3', { sex: 3, age: '40' }, '未知 | 40岁'],
    ['no age', { sex: 1 }, '男 | 未知岁'],
    ['an age as a number', { sex: 2, age: 52 }, '女 | 52岁'],
  ])('sex and age: %s', (_name, data, text) => {
    expect(sexAgeText(data)).toBe(text);
  });
  it.each([
    [1, 'A型'],
    [3, 'AB型'],
    [4, 'O型'],
    [0, '不清楚型'],
    [null, '不清楚型'],
  ])('blood type %s reads %s', (code, text) => {
    expect(bloodTypeText(code)).toBe(text);
  });
  it.each([
    ['a value', '1.59', '1.59m²'],
    ['none', null, '--'],
    ['an empty text', '', '--'],
  ])('body surface area: %s', (_name, v, text) => {
    expect(bsaTileText(v)).toBe(text);
  });
  it.each([
    ['a text', '青霉素', '青霉素'],
    ['an empty text', '', '--'],
    ['absent', undefined, '--'],
    ['a number', 3, '3'],
  ])('an information item: %s', (_name, v, text) => {
    expect(infoText(v)).toBe(text);
  });
});

describe('"/patientDetailPage"', () => {
  it('shows the header, the information cards and the three tabs; missing values fall back', async () => {
    serve({ extra: { height: null, weight: null, bloodType: 0, bodySurfaceArea: null } });
    await renderRoute(Routes.patientDetailPage, ROUTE);
    const box = await header();
    expect(screen.getByRole('heading', { name: '患者档案' })).toBeInTheDocument();
    expect(box).toHaveTextContent('赵敏');
    expect(within(box).getByTestId('archive-sex-age')).toHaveTextContent('女 | 52岁');
    expect(within(box).getByTestId('archive-bsa')).toHaveTextContent('体表面积:--');
    expect(box).toHaveTextContent('cmkg不清楚型');
    expect(within(box).getByTestId('archive-disease')).toHaveTextContent('慢性心力衰竭');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['病程重点档案', '历史症状', '其他档案']);
    expect(screen.getAllByTestId('archive-info-card').map((c) => c.getAttribute('aria-label'))).toEqual(['病历基本信息', '疾病信息']);
    expect(archiveBodies()).toEqual([{ patientId: 'p3007', wholeCourseId: '4007' }]);

    // An opened card shows "--" for every empty item.
    const basics = screen.getByRole('region', { name: '病历基本信息' });
    await act(async () => fireEvent.click(within(basics).getByRole('button', { name: /病历基本信息/ })));
    expect(within(basics).getAllByText('--')).toHaveLength(5);
  });

  it('shows the assisted-reproduction card only with a "testTubeDate", and a research card per application', async () => {
    serve({ extra: { testTubeDate: '2024-05-01', testTubeNumber: 'T-12', researchDataApplicationVOList: [{ name: '慢性心衰队列研究', percentage: '60%', monitorData: '血压,心率', rwsResearchId: 'rws1' }] } });
    await renderRoute(Routes.patientDetailPage, ROUTE);
    await header();
    expect(screen.getByRole('region', { name: '辅助生殖信息' })).toBeInTheDocument();
    const research = screen.getByTestId('archive-research');
    expect(research).toHaveTextContent('慢性心衰队列研究60%血压心率');
    await act(async () => fireEvent.click(within(research).getByRole('button')));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientDataCollectionPage));
  });

  it('the body surface area tile opens its page with the whole archive map', async () => {
    serve();
    await renderRoute(Routes.patientDetailPage, ROUTE);
    await act(async () => fireEvent.click(within(await header()).getByRole('button', { name: '查看体表面积' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.bodySurfaceAreaPage));
    expect(Navigator.currentArguments).toEqual(archiveData('d101'));
  });

  it('switching the disease sends its keys and the focus card follows; picking the disease shown sends nothing', async () => {
    serve();
    await renderRoute(Routes.patientDetailPage, ROUTE);
    await header();
    await waitFor(() => expect(groupBodies()).toHaveLength(1));
    expect(groupBodies()[0]).toMatchObject({ diseaseId: 'd101', teamId: 't501' });

    await pickDisease(null);
    expect(archiveBodies()).toHaveLength(1);

    await pickDisease('高血压');
    await waitFor(() => expect(archiveBodies()).toHaveLength(2));
    expect(archiveBodies()[1]).toEqual({ patientId: 'p3007', wholeCourseId: '4007', diseaseId: 'd102', diseaseName: '高血压', doctorTeamId: 't501' });
    await waitFor(() => expect(within(screen.getByTestId('archive-disease')).getByText('高血压')).toBeInTheDocument());
    await waitFor(() => expect(groupBodies().at(-1)).toMatchObject({ diseaseId: 'd102' }));
  });

  it('a late answer for the disease left is dropped after a switch', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let heldOnce = false;
    serve({
      hold: (body) => {
        if (body['diseaseId'] === 'd101' && !heldOnce) {
          heldOnce = true;
          return gate;
        }
        return undefined;
      },
    });
    await renderRoute(Routes.patientDetailPage, ROUTE);
    await header();
    // A return to the foreground reloads disease A; its answer is held while B is picked.
    act(() => {
      lifecycle().emit('inactive');
      lifecycle().emit('resumed');
    });
    await waitFor(() => expect(archiveBodies()).toHaveLength(2));
    await pickDisease('高血压');
    await waitFor(() => expect(within(screen.getByTestId('archive-disease')).getByText('高血压')).toBeInTheDocument());
    const labelsBefore = labelLoads();
    await act(async () => release());
    // A request sent after the release is answered after the late one; only its answer is shown.
    act(() => {
      lifecycle().emit('inactive');
      lifecycle().emit('resumed');
    });
    await waitFor(() => expect(archiveBodies()).toHaveLength(4));
    await waitFor(() => expect(labelLoads()).toBe(labelsBefore + 1));
    expect(within(screen.getByTestId('archive-disease')).getByText('高血压')).toBeInTheDocument();
  });

  it('a return to the foreground sends one archive request; the label card reloads after the answer, not on a tab switch', async () => {
    serve();
    await renderRoute(Routes.patientDetailPage, ROUTE);
    await header();
    await waitFor(() => expect(labelLoads()).toBe(1));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '其他档案' })));
    expect(screen.getByRole('tab', { name: '其他档案' })).toHaveAttribute('aria-selected', 'true');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '病程重点档案' })));
    expect(labelLoads()).toBe(1);

    act(() => {
      lifecycle().emit('inactive');
      lifecycle().emit('paused');
    });
    expect(archiveBodies()).toHaveLength(1);
    act(() => lifecycle().emit('resumed'));
    await waitFor(() => expect(archiveBodies()).toHaveLength(2));
    await waitFor(() => expect(labelLoads()).toBe(2));
    expect(archiveBodies()[1]).toMatchObject({ diseaseId: 'd101', diseaseName: '慢性心力衰竭' });
  });

  it('sends no exposure in route mode', async () => {
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    serve();
    await renderRoute(Routes.patientDetailPage, ROUTE);
    await header();
    await act(async () => GetUtil.back());
    expect(exposures).not.toHaveBeenCalled();
  });
});

describe('the archive inside a chat room', () => {
  const handle: { current: EmbeddedArchiveHandle | null } = { current: null };
  let setProps: (p: Partial<EmbeddedArchiveProps>) => void = () => undefined;
  const start: Partial<EmbeddedArchiveProps> = { wholeCourseId: '4007', doctorTeamId: 't501', initTabIndex: 0, consulType: 0, eventId: 'DOCTOR_SERVICE_PATIENT_MANAGE', source: 'exposure_service_patient_manage' };

  function Room() {
    const [props, set] = useState(start);
    setProps = (p) => set((was) => ({ ...was, ...p }));
    return <PatientDetailView ref={(h) => void (handle.current = h)} isEmbedded routeArgs={ROOM} {...props} />;
  }
  const openRoom = async () => {
    await renderRoute(Routes.labelGroupPage, undefined, { standIns: { [Routes.labelGroupPage]: Room } });
    await header();
  };

  it('has no app bar; a new whole course on the first tab reloads without the disease, on another tab waits; a refresh sends the disease again', async () => {
    serve();
    await openRoom();
    expect(screen.queryByRole('heading', { name: '患者档案' })).toBeNull();
    expect(archiveBodies()).toEqual([{ patientId: 'p3007', wholeCourseId: '4007', doctorTeamId: 't501' }]);
    await waitFor(() => expect(groupBodies()).toHaveLength(1));

    act(() => setProps({ wholeCourseId: 'w-2', initTabIndex: 0 }));
    await waitFor(() => expect(archiveBodies()).toHaveLength(2));
    expect(archiveBodies()[1]).toEqual({ patientId: 'p3007', wholeCourseId: 'w-2', doctorTeamId: 't501' });

    act(() => setProps({ wholeCourseId: 'w-3', initTabIndex: 1 }));
    act(() => setProps({ consulType: 3 }));
    expect(archiveBodies()).toHaveLength(2);

    await act(async () => handle.current?.refreshData());
    await waitFor(() => expect(archiveBodies()).toHaveLength(3));
    expect(archiveBodies()[2]).toEqual({ patientId: 'p3007', wholeCourseId: 'w-3', diseaseId: 'd101', diseaseName: '慢性心力衰竭', doctorTeamId: 't501' });
    // The focus card loads its groups again.
    await waitFor(() => expect(groupBodies().length).toBeGreaterThan(1));
  });

  it('an inquiry status from the room reaches the label card at the next answer, not at once', async () => {
    serve();
    await openRoom();
    await waitFor(() => expect(labelLoads()).toBe(1));
    act(() => EventBusUtil.fire(new ConsultationEvent(3)));
    expect(labelLoads()).toBe(1);
    await act(async () => handle.current?.refreshData());
    await waitFor(() => expect(labelLoads()).toBe(2));
  });

  it('counts no time while the room shows another tab, and reports the time counted once, on close', async () => {
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      serve();
      await openRoom();
      vi.advanceTimersByTime(2000);
      const life = handle.current!.lifeCycle;
      act(() => {
        life.isCurrentTab = false;
        life.onHide();
      });
      vi.advanceTimersByTime(5000);
      // Shown again while the room still marks another tab: nothing counts.
      act(() => life.onShow());
      vi.advanceTimersByTime(3000);
      act(() => {
        life.isCurrentTab = true;
        life.onShow();
      });
      vi.advanceTimersByTime(1000);
      await act(async () => GetUtil.back());
      expect(exposures.mock.calls).toEqual([['DOCTOR_SERVICE_PATIENT_MANAGE', 'exposure_service_patient_manage', 3000]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
