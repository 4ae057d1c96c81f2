import { DoctorApi } from '../../api/doctor_api';
import { useListState } from '../../constants/list_state';
import { currentUser } from '../../controller/current_user';
import { asMap, isJsonMap } from '../../models/json_readers';
import { PatientModel } from '../../models/patient_model';
import { DoctorTodoEvent } from '../../utils/events';
import { useEventBus } from '../../utils/page_effects';
import { AssistantTodoItem } from './assistant_todo_item';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The list's page: "pageData" when the answer wraps it, else "data" itself; no "data" fails the load. */
export function todoListPage(data: unknown): unknown {
  const map = asMap(data, 'data');
  return map['pageData'] ?? map;
}

/** The home list leaves out the messages waiting for a reply (type 3). */
export const withoutReplyItems = (records: unknown[]): unknown[] => records.filter((r) => !(isJsonMap(r) && r['type'] === 3));

/** The assistant home's open to-dos, one page of up to 999, reloaded when the server says they changed. */
export function AssistantTodoList() {
  const list = useListState<PatientModel>({
    future: ({ current, signal }) => DoctorApi.getParamedicalDoctorTodo({ handled: false, userId: currentUser().userId, current, size: 999 }, { signal }),
    handleData: (data, base) => base(todoListPage(data)),
    handleRecords: (rs) => withoutReplyItems(rs).map(PatientModel.fromJson),
    itemBuilder: (_i, item) => <AssistantTodoItem model={item} />,
    enablePullDown: false,
    handleEnablePullUp: () => false,
    emptyWidget: (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
        <img src={asset('assets/images/empty/todo_list_empty.png')} alt="暂无待办" style={{ width: 280 }} />
      </div>
    ),
  });
  useEventBus(DoctorTodoEvent, () => list.onRefresh());
  return <>{list.build()}</>;
}
