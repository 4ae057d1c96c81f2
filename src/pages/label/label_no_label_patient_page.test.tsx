/*
 * Runs the pages for patients without a label and for the patients of one label through their
 * routes, against a recording server. Each test sets the answer, renders the route and then checks
 * the text shown, the room opened or the request sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';

const net = listeningRecordingServer();

/**
 * This path begins with the whole of the next one, so the answers below compare with === and not
 * by prefix.
 */
const NO_GROUP = '/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup';
const INFO = '/doctor/label-database/v2.1.0/getPatientLabelInfo';
/**
 * wang carries room ids and chen an inquiryId instead, which gives the two room cases their
 * different arguments.
 */
const wang = { patientId: 'p1', patientName: '王秀兰', sex: 2, age: '63', wholeCourseId: '4001', roomId: 'wc-1', caseGroupRoomId: 'team-1', patientType: 1 };
const chen = { patientId: 'p5', patientName: '陈美玲', sex: 2, age: '36', inquiryId: '5002', patientType: 3 };

/**
 * A row's text holds more than the name, so it is matched by how it starts.
 */
const row = (name: string) => screen.getAllByTestId('label-patient-item').find((el) => el.textContent?.startsWith(name)) as HTMLElement;
const opened = () => Navigator.currentArguments as Record<string, unknown>;

describe('"/labelNoLabelPatientPage"', () => {
  it.each([
    ['an inquiry patient opens the inquiry room', chen, { roomType: 2, inquiryId: '5002', initPageIndex: 0, patientType: 3 }],
    ['any other patient opens the whole-course room', wang, { roomType: 1, roomId: 'wc-1', caseGroupRoomId: 'team-1', initPageIndex: 0 }],
  ])('%s', async (_name, patient, room) => {
    // Requests to other paths get an answer without data, so only the patient list carries
    // content.
    net.answer((r) => (r.path === NO_GROUP ? envelope([wang, chen]) : envelope(null)));
    await renderRoute(Routes.labelNoLabelPatientPage, undefined);
    expect(await screen.findByRole('heading', { name: '未分组患者' })).toBeInTheDocument();
    await screen.findAllByTestId('label-patient-item');
    // The rows here are for opening, not for ticking.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await act(async () => fireEvent.click(row(patient.patientName)));
    // Polls because the room may open only after further asynchronous work following the tap.
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    // toMatchObject lets the room page receive further arguments; only those listed must agree.
    expect(opened()).toMatchObject({ patientId: patient.patientId, ...room });
  });

  it('an empty answer shows "暂无未分组患者"', async () => {
    net.answer(() => envelope([]));
    await renderRoute(Routes.labelNoLabelPatientPage, undefined);
    expect(await screen.findByText('暂无未分组患者')).toBeInTheDocument();
  });
});

describe('"/labelSearchPatientByLabelPage"', () => {
  // Two kinds of empty are told apart: null data shows the "暂无数据" view, while a label with an
  // empty patient list shows its container with nothing inside.
  it.each([
    ['no data', null, true],
    ['a label without patients', { name: '本月复诊', patientInfoList: [] }, false],
  ])('with %s', async (_name, data, empty) => {
    net.answer((r) => (r.path === INFO ? envelope(data) : envelope(null)));
    await renderRoute(Routes.labelSearchPatientByLabelPage, { data: { labelId: 'l1', labelName: '本月复诊' }, doctorTeamIdList: ['t1'] });
    // Compared as text, so labelId must come before doctorTeamIdList in the body.
    await vi.waitFor(() => expect(net.seen.map((r) => r.body)).toContain(JSON.stringify({ labelId: 'l1', doctorTeamIdList: ['t1'] })));
    if (empty) expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    else expect(await screen.findByTestId('label-group-patients')).toBeEmptyDOMElement();
  });
});
