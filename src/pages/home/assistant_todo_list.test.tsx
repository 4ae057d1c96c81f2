/*
 * Checks the home to-do list from the shape of the server's answer to the cards on screen. The
 * pure helpers are tested first on plain data; then the list is mounted against a recording
 * server, which supplies the answers and keeps the requests for the assertions. A fired to-do
 * event stands for the server's notice of a change.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { CertificateStatus } from '../../constants/codes';
import { EventBusUtil } from '../../utils/event_bus_util';
import { DoctorTodoEvent } from '../../utils/events';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { renderTabView } from '../../test/render_tab_view';
import { AssistantTodoList, todoListPage, withoutReplyItems } from './assistant_todo_list';

const net = listeningRecordingServer();
const HOME = '/doctor/todo/pageV252';
/**
 * All rows are waiting items, so only the type decides whether a row survives the filter.
 */
const row = (id: string, type: number) => ({ id, type, tab: 1, title: `待办${id}`, statusName: '待接诊', patientName: `患者${id}` });

/**
 * The test DOM has no layout, so the mock context gives the virtual list a viewport and row
 * height; without sizes it would render no rows.
 */
async function openList() {
  return renderTabView(
    () => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 100 }}>
        <div style={{ height: 812 }}>
          <AssistantTodoList />
        </div>
      </VirtuosoMockContext.Provider>
    ),
    { id: '2006', doctorType: 6, certificateStatus: CertificateStatus.certified },
  );
}

describe('the pure rules', () => {
  it.each([
    ['wrapped in "pageData"', { todoCount: 3, pageData: { records: [1], total: 1 } }, { records: [1], total: 1 }],
    ['the page itself', { records: [], total: 0 }, { records: [], total: 0 }],
  ])('the page of an answer %s', (_name, data, page) => {
    expect(todoListPage(data)).toEqual(page);
  });

  it('no "data" fails the load', () => {
    expect(() => todoListPage(null)).toThrow();
  });

  it('drops the messages waiting for a reply only', () => {
    // Type 4 has to stay: the filter removes type 3 alone, not all doctor-nurse items.
    expect(withoutReplyItems([row('a', 1), row('b', 3), row('c', 2), row('d', 4)]).map((r) => (r as { id: string }).id)).toEqual(['a', 'c', 'd']);
  });
});

describe('the home list', () => {
  it('asks for the open to-dos of the user, leaves out type 3, and reloads page 1 on a to-do change', async () => {
    // Three records are sent, but two cards are expected, because row b has type 3.
    net.answer(() => envelope({ todoCount: 3, pageData: { records: [row('a', 1), row('b', 3), row('c', 2)], total: 3 } }));
    const { user } = await openList();
    await waitFor(() => expect(screen.getAllByTestId('assistant-todo-item')).toHaveLength(2));
    expect(JSON.parse(net.seen[0]?.body ?? '{}')).toEqual({ handled: false, userId: user.userId, current: 1, size: 999 });

    // The new answer is set before the event fires, so that the reload receives the empty page.
    net.answer(() => envelope({ pageData: { records: [], total: 0 } }));
    await act(async () => EventBusUtil.fire(new DoctorTodoEvent()));
    expect(await screen.findByRole('img', { name: '暂无待办' })).toBeInTheDocument();
    // Exactly two requests, the opening and the reload: the list fetches no further page, although
    // the first total of 3 exceeded the two cards shown.
    expect(net.seen.filter((r) => r.path === HOME)).toHaveLength(2);
  });

  it('a success without "data" shows the failed view', async () => {
    net.answer(() => envelope(null));
    await openList();
    expect(await screen.findByTestId('page-error')).toBeInTheDocument();
  });
});
