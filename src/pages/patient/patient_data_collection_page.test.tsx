import { screen, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';

const net = listeningRecordingServer();

const COHORT = '/doctor/research-data-fromhcn/getPatientDataByCohort';
const record = { name: '高血压队列', percentage: '60%', patientId: 'p1', rwsResearchId: 'rws1' };

function serve(answer: () => Response) {
  net.answer((req) => (req.path === COHORT ? answer() : envelope(null)));
}

describe('"/patientDataCollectionPage"', () => {
  it('asks for the application\'s cohort and shows a block per concept with a card per date', async () => {
    serve(() =>
      envelope({
        researchDataByConcenpts: [
          {
            conceptName: '收缩压',
            until: '(mmHg)',
            researchDataByDates: [
              {
                localDataDate: '2024-05-01',
                dataOnUnits: [
                  { localDataTime: '07:30', valueStr: '146' },
                  { localDataTime: '12:00', valueStr: '138' },
                  { localDataTime: '20:30', valueStr: '142' },
                ],
              },
            ],
          },
          { conceptName: '吸烟史' },
        ],
      }),
    );
    await renderRoute(Routes.patientDataCollectionPage, record);
    expect(await screen.findByText('收缩压(mmHg)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '收集数据' })).toBeInTheDocument();
    expect(JSON.parse(net.seen.find((r) => r.path === COHORT)?.body ?? '{}')).toEqual({ patientId: 'p1', cohortId: 'rws1' });

    const [withDates, alone] = screen.getAllByTestId('collected-concept') as [HTMLElement, HTMLElement];
    const card = within(withDates).getByTestId('collected-date');
    expect(within(card).getByText('2024-05-01')).toBeInTheDocument();
    expect(within(card).getAllByTestId('collected-value').map((c) => c.textContent)).toEqual(['07:30146', '12:00138', '20:30142']);
    expect(within(alone).getByText('吸烟史')).toBeInTheDocument();
    expect(within(alone).queryByTestId('collected-date')).toBeNull();
  });

  it.each([
    ['no concepts', () => envelope({ researchDataByConcenpts: [] }), '暂无收集数据'],
    ['no data', () => envelope(null), '暂无收集数据'],
    ['a failure', () => envelope(null, 500, '服务异常'), '加载失败，点击重新加载'],
  ])('%s', async (_name, answer, text) => {
    serve(answer);
    await renderRoute(Routes.patientDataCollectionPage, record);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
