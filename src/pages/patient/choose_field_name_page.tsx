import { useEffect, useRef, useState } from 'react';
import { PatientApi } from '../../api/patient_api';
import { HighlightText } from '../../components/text/highlight_text';
import { CustomSearch } from '../../components/text_field/custom_search';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { useListState } from '../../constants/list_state';
import { asMap, type JsonMap } from '../../models/json_readers';
import type { ApiAnswer } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';

export const kChooserPageSize = 20;
export const kChooserRowExtent = 60;

/** The list's title by kind: 1 standard fields, 2 first-level groups, 3 child groups. */
export function chooserTitle(type: number | null): string | null {
  if (type === 1) return '字段名称';
  if (type === 2) return '一级分类';
  if (type === 3) return '二级分类';
  return null;
}

/** A row's text: the field's "name" for kind 1, the group's "groupName" for kinds 2 and 3. */
export function chooserRowText(type: number | null, record: JsonMap): string {
  const key = type === 1 ? 'name' : type === 2 || type === 3 ? 'groupName' : null;
  const v = key === null ? null : record[key];
  return typeof v === 'string' ? v : '';
}

/** Kind 1 leaves out the fields already in the batch. */
export function chooserRecords(type: number | null, records: readonly JsonMap[], selectNameId: readonly string[] | null): JsonMap[] {
  if (type !== 1 || selectNameId === null || selectNameId.length === 0) return [...records];
  return records.filter((r) => !selectNameId.includes(String(r['id'])));
}

interface ChooserArgs {
  type: number | null;
  diseaseId: string | null;
  teamId: string | null;
  groupId: string | null;
}

/** One page's request by kind, with the search text as typed ("" when empty). */
export function chooserRequest({ type, diseaseId, teamId, groupId }: ChooserArgs, current: number, text: string, signal: AbortSignal): Promise<ApiAnswer> {
  const paging = { current, size: kChooserPageSize };
  if (type === 1) return PatientApi.getPatientStandardField({ ...paging, configType: 'team', teamId, diseaseId, likeName: text }, { signal });
  if (type === 2) return PatientApi.getPatientOneCategoryList({ ...paging, groupType: 'team', teamId, diseaseId, keyWord: text }, { signal });
  return PatientApi.getPatientTwoCategoryList({ ...paging, groupType: 'team', teamId, diseaseId, groupId, keyWord: text }, { signal });
}

/** "/chooseFieldNamePage": the searchable pick list of fields or groups; a tap hands the record back. */
export default function ChooseFieldNamePage() {
  const args = useRouteArgs(Routes.chooseFieldNamePage);
  const title = chooserTitle(args.type);
  const [controller] = useState(() => new TextEditingController());
  // The text of the last submitted search: what the list asks for and highlights.
  const searched = useRef('');
  const [keyword, setKeyword] = useState('');
  useEffect(() => () => controller.dispose(), [controller]);

  const list = useListState<JsonMap>({
    future: ({ current, signal }) => chooserRequest(args, current, searched.current, signal),
    handleRecords: (rs) => chooserRecords(args.type, rs.map((r) => asMap(r, 'record')), args.selectNameId),
    itemExtent: kChooserRowExtent,
    itemBuilder: (index, record) => (
      <button
        type="button"
        data-testid="chooser-row"
        onClick={() => GetUtil.backWith(Routes.chooseFieldNamePage, record)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: kChooserRowExtent,
          margin: 0,
          padding: '0 15px',
          border: 'none',
          background: index % 2 === 1 ? '#FAFAFA' : Colours.white,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <HighlightText text={chooserRowText(args.type, record)} keyword={keyword} highlightColor={Colours.primary} highlightFontSize={14} normalColor={Colours.text} normalFontSize={14} />
      </button>
    ),
    listChild: (view) => (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
        <CustomSearch
          controller={controller}
          hintText={`请输入${title ?? ''}`}
          maxLength={150}
          onCancel={() => GetUtil.back()}
          onSubmitted={(text) => {
            // Only a submitted search reloads, from page 1, with the text as it stands.
            searched.current = text;
            setKeyword(text);
            list.onRefresh();
          }}
        />
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{view}</div>
      </div>
    ),
  });
  return <div style={{ height: '100%', background: Colours.white }}>{list.build()}</div>;
}
