import { useEffect, useReducer, useRef, useState } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { RefreshController } from '../../components/common/refresh_controller';
import { EmptyView, SearchEmptyWidget } from '../../components/empty/empty_view';
import { usePageMixin } from '../../constants/page_mixin';
import { WCPatientTypeEnum, type WCPatientType } from '../../constants/patient_type';
import { isJsonMap, JsonTypeError } from '../../models/json_readers';
import { PatientMessageModel } from '../../models/patient_message_model';
import { IMMessageRecallEvent, PatientTabDotEvent } from '../../utils/event_bus_util';
import { useEventBus } from '../../utils/page_effects';
import { PatientInquiryMessageCard } from './views/patient_inquiry_message_card';
import { PatientMessageCard } from './views/patient_message_card';
import { NumUtil } from '../../utils/num_util';

/** Patient list types of the patient tab ("patientType"). */
export const PatientListType = { wholeCourse: 1, free: 2, inquiry: 3 } as const;

/** The list's name: 1 "全病程患者", 3 "问诊患者", any other type "". */
export function patientTypeStr(patientType: number): string {
  if (patientType === PatientListType.wholeCourse) return '全病程患者';
  if (patientType === PatientListType.inquiry) return '问诊患者';
  return '';
}

const filled = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** What the list is searched by: the text, else the type name; null outside search. */
export function searchTextOf(searchText: string | null, typeName: string | null): string | null {
  if (filled(searchText)) return searchText;
  if (filled(typeName)) return typeName;
  return null;
}

/** The whole-course type a type name names; null for none or an unknown name. */
export function wholeCourseTypeOf(typeName: string | null): WCPatientType | null {
  return typeName === null ? null : WCPatientTypeEnum.findByName(typeName);
}

/** Whether an unread push naming these list types reloads the list of `patientType`: [0] reloads every list. */
export function reloadsOnDot(patientListTypes: readonly number[], patientType: number): boolean {
  return (patientListTypes.length === 1 && patientListTypes[0] === 0) || patientListTypes.includes(patientType);
}

/** The rows of an answer, each taking the list's own type whatever the server says; anything but a list of maps fails. */
export function patientRowsOf(data: unknown, patientType: number): PatientMessageModel[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map((raw, i) => {
    if (!isJsonMap(raw)) throw new JsonTypeError(`data[${i}]`, 'map', raw);
    return PatientMessageModel.fromJson({ ...raw, patientType });
  });
}

/** The rows after a recall in room `groupCode`: every row of that room reads "撤回了一条消息"; the others stay as they were. */
export function rowsAfterRecall(rows: readonly PatientMessageModel[], groupCode: string): PatientMessageModel[] {
  return rows.map((row) => (row.roomId === groupCode ? PatientMessageModel.fromJson({ ...row.toJson(), isPlaceMsg: 1 }) : row));
}

/** The empty-search caption of a list. */
export function searchEmptyText(search: string, patientType: number): string {
  return `抱歉，没有搜索到“${search}”相关的${patientTypeStr(patientType)}`;
}

export interface PatientListPageProps {
  /** 1 whole-course patients, 3 online-inquiry patients. */
  patientType: number;
  searchText: string | null;
  /** A whole-course type's display name chosen on the search page. */
  typeName: string | null;
}

/**
 * One patient sub-tab: all of the clinician's patients of a list type in one answer, drawn as
 * cards only near the screen. Unread pushes and a new search reload it (only the newest answer
 * counts); a recalled message rewrites its room's rows at once.
 */
export function PatientListPage({ patientType, searchText, typeName }: PatientListPageProps) {
  const [refreshController] = useState(() => new RefreshController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Every row of the last good answer, also when the inquiry list of a type search shows none of them.
  const rows = useRef<PatientMessageModel[]>([]);
  const search = searchTextOf(searchText, typeName);
  const isSearch = search !== null;
  // A whole-course type names no inquiry patient: that search shows the inquiry list empty.
  const showsNone = patientType === PatientListType.inquiry && filled(typeName);

  const frame = usePageMixin<PatientMessageModel[]>({
    future: ({ signal }) => DoctorApi.queryPatientList(searchText, patientType, wholeCourseTypeOf(typeName), { signal }),
    handleData: (data) => {
      refreshController.refreshCompleted();
      rows.current = patientRowsOf(data, patientType);
      return showsNone ? [] : rows.current;
    },
    // The pull-down header closes on a failed answer too.
    errorCallback: () => refreshController.refreshCompleted(),
    emptyWidget: isSearch ? <SearchEmptyWidget text={searchEmptyText(search, patientType)} /> : <EmptyView title={`${patientTypeStr(patientType)}现在很空哦~`} />,
    builder: (list) => (
      <CustomListView
        type={CustomListViewType.builder}
        refreshController={refreshController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => void frame.init()}
        padding={{ top: NumUtil.fontSize(6), bottom: NumUtil.fontSize(20) }}
        showScrollbar
        itemCount={list.length}
        itemBuilder={(i) => {
          const model = list[i];
          if (model === undefined) return null;
          return patientType === PatientListType.inquiry ? (
            <PatientInquiryMessageCard model={model} patientType={PatientListType.inquiry} isSearch={isSearch} />
          ) : (
            <PatientMessageCard model={model} patientType={patientType} isSearch={isSearch} fromTodo={false} />
          );
        }}
      />
    ),
  });

  useEventBus(PatientTabDotEvent, (e) => {
    if (reloadsOnDot(e.patientListTypes, patientType)) void frame.init();
  });
  useEventBus(IMMessageRecallEvent, (e) => {
    if (rows.current.length === 0) return;
    rows.current = rowsAfterRecall(rows.current, e.groupCode);
    if (!showsNone) frame.loadedData = rows.current;
    rebuild();
  });

  // A new search text or type name asks again (the first load is the frame's own).
  const filters = useRef({ searchText, typeName });
  useEffect(() => {
    if (filters.current.searchText === searchText && filters.current.typeName === typeName) return;
    filters.current = { searchText, typeName };
    void frame.init();
  }, [frame, searchText, typeName]);

  return (
    <div data-testid="patient-list-page" data-patient-type={patientType} style={{ height: '100%', background: '#F5F6F8' }}>
      {frame.build()}
    </div>
  );
}
