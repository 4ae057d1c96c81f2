import type { CSSProperties } from 'react';
import { PatientApi } from '../../api/patient_api';
import { appBar } from '../../components/app_bar/app_bar';
import { UnderlineText } from '../../components/text/underline_text';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { asMap, readList, readTextOrNumber } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';

/** One time-stamped value of a date. */
export interface CollectedValue {
  localDataTime: string;
  valueStr: string;
}

/** The values collected on one date. */
export interface CollectedDate {
  localDataDate: string;
  dataOnUnits: CollectedValue[];
}

/** One cohort concept with its dates. */
export interface CollectedConcept {
  conceptName: string;
  until: string;
  researchDataByDates: CollectedDate[];
}

const textAt = (j: Record<string, unknown>, key: string) => readTextOrNumber(j, key) ?? '';
const listAt = <T,>(j: Record<string, unknown>, key: string, fromJson: (raw: unknown) => T): T[] => (readList(j, key) ?? []).map(fromJson);

function valueOf(raw: unknown): CollectedValue {
  const j = asMap(raw, 'collected value');
  return { localDataTime: textAt(j, 'localDataTime'), valueStr: textAt(j, 'valueStr') };
}

function dateOf(raw: unknown): CollectedDate {
  const j = asMap(raw, 'collected date');
  return { localDataDate: textAt(j, 'localDataDate'), dataOnUnits: listAt(j, 'dataOnUnits', valueOf) };
}

function conceptOf(raw: unknown): CollectedConcept {
  const j = asMap(raw, 'collected concept');
  return { conceptName: textAt(j, 'conceptName'), until: textAt(j, 'until'), researchDataByDates: listAt(j, 'researchDataByDates', dateOf) };
}

/** The concepts of an answer's "data"; none when it has none. */
export function collectedConceptsOf(data: unknown): CollectedConcept[] {
  if (data === null) return [];
  return listAt(asMap(data, 'data'), 'researchDataByConcenpts', conceptOf);
}

const ROW = 39;

const s = {
  card: (): CSSProperties => ({
    display: 'flex',
    height: ROW * 2 + 1,
    margin: `${NumUtil.fontSize(10)}px 0 0`,
    borderRadius: NumUtil.fontSize(8),
    background: Colours.white,
    overflow: 'hidden',
  }),
  cell: (): CSSProperties => ({ height: ROW, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }),
  line: (): CSSProperties => ({ height: 1, background: Colours.divider }),
  small: (): CSSProperties => ({ fontSize: NumUtil.fontSize(12), color: Colours.textSecondary }),
};

function DateCard({ entry }: { entry: CollectedDate }) {
  return (
    <div data-testid="collected-date" style={s.card()}>
      <div style={{ flex: 'none', borderRight: `0.5px solid ${Colours.divider}` }}>
        <div style={s.cell()} />
        <div style={s.line()} />
        <div style={{ ...s.cell(), ...s.small(), padding: `0 ${NumUtil.fontSize(12)}px` }}>{entry.localDataDate}</div>
      </div>
      <div tabIndex={0} style={{ flex: '1 1 auto', minWidth: 0, overflowX: 'auto', display: 'flex' }}>
        {entry.dataOnUnits.map((v, i) => (
          <div key={i} data-testid="collected-value" style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
            <div style={{ ...s.cell(), ...s.small(), padding: '0 35px' }}>{v.localDataTime}</div>
            <div style={s.line()} />
            <div style={{ ...s.cell(), padding: '0 35px', fontSize: NumUtil.fontSize(14), color: Colours.primary }}>{v.valueStr}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** "/patientDataCollectionPage": what a research data application has collected for the patient, by concept and date. */
export default function PatientDataCollectionPage() {
  const { patientId, rwsResearchId } = useRouteArgs(Routes.patientDataCollectionPage);
  const frame = usePageMixin<CollectedConcept[]>({
    future: ({ signal }) => PatientApi.getPatientDataByCohort(patientId ?? '', rwsResearchId ?? '', { signal }),
    handleData: collectedConceptsOf,
    emptyTitle: '暂无收集数据',
    builder: (concepts) => (
      <div style={{ padding: `0 ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(20)}px` }}>
        {concepts.map((c, i) => (
          <section key={i} data-testid="collected-concept" style={{ paddingTop: NumUtil.fontSize(16) }}>
            <UnderlineText text={`${c.conceptName}${c.until}`} />
            {c.researchDataByDates.map((d, j) => (
              <DateCard key={j} entry={d} />
            ))}
          </section>
        ))}
      </div>
    ),
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '收集数据' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}
