/*
 * Shows two lists in two tabs: a long one loaded page by page from the test list API, and a
 * chat-like one that grows by a button. The long list is run by `useListState`, which fetches the
 * pages, turns raw records into `Row` objects and builds the view that `LongList` returns. The
 * chat tab works on local state alone. `mount` has to finish setting up the stores before it
 * renders, since the first tab needs them for its requests.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initStore } from '../../init_store';
import { TestListApi } from '../list_api';
import { useListState } from '../../constants/list_state';
import { asMap, readInt, readText } from '../../models/json_readers';
import { ExpandedViewport, SliverExpanded } from '../../components/common/expanded_viewport';

/** Rows asked for per page of the long test list. */
const PAGE_SIZE = 100;

/** One row of the long test list. */
class Row {
  /**
   * Either field may be null; a row without a name is still drawn at full height, only empty.
   */
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(raw: unknown): Row {
    const json = asMap(raw);
    return new Row(readInt(json, 'id'), readText(json, 'name'));
  }
}

function LongList() {
  const list = useListState<Row>({
    // Passing the signal on lets the list state abort a request it no longer needs.
    future: ({ current, signal }) => TestListApi.getPage(current, PAGE_SIZE, { signal }),
    handleRecords: (records) => records.map((r) => Row.fromJson(r)),
    itemExtent: 56,
    // The drawn height has to equal `itemExtent` above, or rows drift from the positions reckoned
    // for them. `border-box` keeps the 1 pixel border inside the 56.
    itemBuilder: (_index, row) => (
      <div
        data-testid="test-row"
        style={{ height: 56, boxSizing: 'border-box', padding: '0 16px', display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEEEEE', background: '#FFFFFF', fontSize: 15, color: '#333333' }}
      >
        {row.name}
      </div>
    ),
    // Uses `list` inside the call that creates it. That works because the function is called
    // later, when the view is built; called during `useListState` itself it would throw. The end
    // line needs at least one item, so an empty list never claims to have reached its end.
    listChild: (view) => (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{view}</div>
        {!list.enablePullUp && list.items.length > 0 ? (
          <div data-testid="list-end" style={{ flex: 'none', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: 13 }}>
            {`没有更多数据了（共 ${list.items.length} 条）`}
          </div>
        ) : null}
      </div>
    ),
  });
  return <>{list.build()}</>;
}

function ChatViewport() {
  // Kept newest first: one press turns ["消息 1"] into ["消息 2", "消息 1"]. Nothing is ever removed, so
  // the number taken from the length is unique and the text can serve as the React key.
  const [messages, setMessages] = useState<string[]>(['消息 1']);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <button type="button" onClick={() => setMessages((m) => [`消息 ${m.length + 1}`, ...m])} style={{ flex: 'none', height: 40 }}>
        加一条
      </button>
      <div style={{ flex: '1 1 auto', minHeight: 0, background: '#F5F5F5' }}>
        <ExpandedViewport axisDirection="up">
          <SliverExpanded />
          {messages.map((text) => (
            <div key={text} data-testid="chat-row" style={{ height: 60, margin: '0 12px', display: 'flex', alignItems: 'center', borderBottom: '1px solid #E0E0E0' }}>
              {text}
            </div>
          ))}
        </ExpandedViewport>
      </div>
    </div>
  );
}

/** A test page: a long paged list from the dev gateway, and the upward chat viewport. */
export function TestListPage() {
  // The tab not shown is unmounted, so coming back to the chat starts again with one message, and
  // the long list builds its state anew.
  const [tab, setTab] = useState<'list' | 'chat'>('list');
  return (
    <div data-testid="test-list-page" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <div role="tablist" style={{ flex: 'none', display: 'flex', height: 44 }}>
        {(
          [
            ['list', '长列表'],
            ['chat', '聊天视图'],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)} style={{ flex: 1, fontWeight: tab === key ? 700 : 400 }}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{tab === 'list' ? <LongList /> : <ChatViewport />}</div>
    </div>
  );
}

/** Starts the bench: its list loads through the app's request layer, which needs the session and stores in place. */
export async function mount(container: HTMLElement): Promise<void> {
  // Awaited before the render because the list tab is the first one open and asks for data as soon
  // as it is shown.
  await initStore();
  createRoot(container).render(<TestListPage />);
}
