import { useState, type CSSProperties } from 'react';
import { InquiryApi } from '../../api/inquiry_api';
import { HighlightText } from '../../components/text/highlight_text';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { NumUtil } from '../../utils/num_util';
import { useTaggedSearch } from './tagged_search';

/** One disease type of the search, as the server sent it: "id", "suborderName", "suborderCode". */
export type DiseaseRecord = JsonMap;

/** The name a disease record shows; "" when it has none. */
export function diseaseNameOf(record: DiseaseRecord): string {
  const name = record['suborderName'];
  return typeof name === 'string' ? name : '';
}

export interface DiseaseTypeProps {
  /** Outer margin of the view. */
  margin?: CSSProperties['margin'];
  /** Shown at opening; a name that is not empty opens the field locked. */
  initialName?: string | null;
  /** With `source`, reports the time from the last search's answer to the pick. */
  eventId?: string | null;
  source?: string | null;
  /** Gets the record on every pick and null on every clear. */
  onChanged: (record: DiseaseRecord | null) => void;
}

/** The list under the field and the text it was found for. */
interface Found {
  keyword: string;
  records: DiseaseRecord[];
}

const ROW_HEIGHT = 40;
const ROWS_SHOWN = 4;

const s = {
  view: (margin: CSSProperties['margin']): CSSProperties => ({ margin: margin ?? 0, padding: NumUtil.fontSize(12), background: Colours.white }),
  title: (): CSSProperties => ({ margin: `0 0 ${NumUtil.fontSize(10)}px`, fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }),
  box: (): CSSProperties => ({
    height: NumUtil.fontSize(36),
    boxSizing: 'border-box',
    padding: `0 0 0 ${NumUtil.fontSize(12)}px`,
    borderRadius: NumUtil.fontSize(18),
    background: Colours.background,
    display: 'flex',
    alignItems: 'center',
  }),
  list: (): CSSProperties => ({ margin: `${NumUtil.fontSize(6)}px 0 0`, padding: 0, listStyle: 'none', maxHeight: NumUtil.fontSize(ROW_HEIGHT) * ROWS_SHOWN, overflowY: 'auto' }),
  row: (): CSSProperties => ({
    display: 'block',
    width: '100%',
    minHeight: NumUtil.fontSize(ROW_HEIGHT),
    padding: `0 ${NumUtil.fontSize(12)}px`,
    border: 'none',
    borderBottom: `0.5px solid ${Colours.divider}`,
    background: 'none',
    textAlign: 'left',
    cursor: 'pointer',
  }),
};

/** The "疾病类型" field of a prescription form: searches the disease types and locks on the one picked. */
export function DiseaseType({ margin, initialName = null, eventId = null, source = null, onChanged }: DiseaseTypeProps) {
  const [controller] = useState(() => new TextEditingController(initialName ?? ''));
  const [enabled, setEnabled] = useState(() => initialName === null || initialName === '');
  const [found, setFound] = useState<Found | null>(null);
  const [answeredAt, setAnsweredAt] = useState(0);
  const search = useTaggedSearch();

  // The text goes as typed; an empty one is searched too.
  const submit = async (text: string) => {
    const outcome = await search.run((signal) => callApi(() => InquiryApi.getDiseaseType(text, { signal }), { loading: true }));
    if (outcome === null || !outcome.ok) return;
    setAnsweredAt(Date.now());
    const data = outcome.data;
    setFound(Array.isArray(data) ? { keyword: text, records: data.filter(isJsonMap) } : null);
  };

  const pick = (record: DiseaseRecord) => {
    // A search still under way must not bring the list back over the locked field.
    search.supersede();
    setFound(null);
    controller.text = diseaseNameOf(record);
    setEnabled(false);
    onChanged(record);
    if (eventId !== null && source !== null) EventPointUtil.exposure(eventId, source, Date.now() - answeredAt);
  };

  const clear = () => {
    setEnabled(true);
    onChanged(null);
  };

  return (
    <div style={s.view(margin)}>
      <h3 style={s.title()}>疾病类型</h3>
      <div style={s.box()}>
        <img src={`${import.meta.env.BASE_URL}assets/images/components/search.png`} alt="" style={{ flex: 'none', width: NumUtil.fontSize(15) }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <CustomTextField
            controller={controller}
            height={NumUtil.fontSize(36)}
            margin="0 0 0 6px"
            maxLines={1}
            textInputAction="search"
            enabled={enabled}
            hintText="请输入疾病类型"
            hintColor={Colours.textHint}
            label="疾病类型"
            clearButtonMode={VisibilityMode.editing}
            clearButtonMargin={`0 ${NumUtil.fontSize(12)}px 0 ${NumUtil.fontSize(6)}px`}
            style={{ width: '100%', fontSize: NumUtil.fontSize(14), color: Colours.text, background: 'transparent' }}
            onSubmitted={(text) => void submit(text)}
            onClear={clear}
          />
        </div>
      </div>
      {found !== null && found.records.length > 0 && (
        <ul aria-label="疾病类型搜索结果" style={s.list()}>
          {found.records.map((record, i) => (
            <li key={`${String(record['id'] ?? '')}-${i}`}>
              <button type="button" style={s.row()} onClick={() => pick(record)}>
                <HighlightText
                  text={diseaseNameOf(record)}
                  keyword={found.keyword}
                  highlightColor={Colours.primary}
                  highlightFontSize={14}
                  normalColor={Colours.text}
                  normalFontSize={14}
                />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
