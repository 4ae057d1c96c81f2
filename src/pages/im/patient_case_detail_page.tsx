/*
 * Loads one medical record by the id in the route and shows it as two cards, the patient's rows
 * and the case texts. The page mixin is given the request, a check of the answer's shape and the
 * builder of the body. `caseRows` and `caseTexts` turn the raw JSON into label and text pairs
 * without touching React, so the body only lays the pairs out and the wording can be tested alone.
 */
import type { ReactNode } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { sexText } from '../../constants/codes';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { ageText, kRecordHeadPicture, textOf } from './record_texts';

const fs = (n: number) => NumUtil.fontSize(n);
const kClearBar: CustomAppBarTheme = { backgroundColor: 'transparent', leadingColor: '#333333', titleColor: '#333333' };

/** The patient rows of a case: label and value, in order. */
export function caseRows(c: Readonly<JsonMap>): [string, string][] {
  // The order here is the order on screen, and the tests read the sex row by its index 1. Fields
  // are untyped JSON, so each goes through a text function: a `patientSex` of 1 and a `patientAge`
  // of 63 give "男" and "63岁".
  return [
    ['姓名', textOf(c['patientName'])],
    ['性别', sexText(c['patientSex'])],
    ['年龄', ageText(c['patientAge'])],
    ['就诊科室', textOf(c['openDepartmentName'])],
    ['就诊时间', textOf(c['startTime'])],
  ];
}

/** The case texts: label and text, "--" for a missing one. */
export function caseTexts(c: Readonly<JsonMap>): [string, string][] {
  // Only null and undefined become "--". An empty string stays empty, which a plain truthiness
  // test would lose by showing "--" for it too.
  const or = (key: string) => (c[key] === null || c[key] === undefined ? '--' : textOf(c[key]));
  return [
    ['病人主诉', or('chiefComplaint')],
    ['现病史', or('historyPresentIllness')],
    ['既往病史', or('pastHistory')],
    ['治疗建议', or('handlingOpinions')],
  ];
}

/** A white card with its blue-barred title. */
export function TitledCard({ title, children }: { title: string; children: ReactNode }) {
  // The bar is decoration, hidden from screen readers, and keeps its fixed 5 by 14 pixels while
  // the type and spacing around it go through `fs`.
  return (
    <section style={{ margin: `${fs(10)}px ${fs(12)}px 0`, padding: fs(14), borderRadius: fs(10), background: '#FFFFFF' }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: fs(6), margin: `0 0 ${fs(10)}px`, fontSize: fs(16), fontWeight: 700, color: '#333333' }}>
        <span aria-hidden="true" style={{ width: 5, height: 14, background: '#3D76F6', borderRadius: 2 }} />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Labels double as React keys, so they must stay unique within each list. The last entry of a list
 * draws no line below it; with five rows that is index 4. Row values are cut to one line with an
 * ellipsis, while case texts wrap and keep their own line breaks.
 */
function CaseBody({ c }: { c: JsonMap }) {
  const rows = caseRows(c);
  const texts = caseTexts(c);
  return (
    <div style={{ paddingBottom: fs(20) }}>
      <TitledCard title={textOf(c['hospitalName'])}>
        <dl style={{ margin: 0, padding: `0 ${fs(12)}px`, borderRadius: fs(8), background: '#FAFAFA' }}>
          {rows.map(([label, value], i) => (
            <div key={label} style={{ display: 'flex', alignItems: 'center', height: fs(50), borderBottom: i === rows.length - 1 ? 'none' : '0.5px solid #EEEEEE' }}>
              <dt style={{ flex: 'none', fontSize: fs(15), color: '#333333' }}>{label}</dt>
              <dd style={{ flex: '1 1 auto', minWidth: 0, margin: 0, textAlign: 'right', fontSize: fs(14), fontWeight: 700, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</dd>
            </div>
          ))}
        </dl>
      </TitledCard>
      <TitledCard title="病历详情">
        {texts.map(([label, value], i) => (
          <div key={label} style={{ padding: `${fs(10)}px 0`, borderBottom: i === texts.length - 1 ? 'none' : '0.5px solid #EEEEEE' }}>
            <h3 style={{ margin: 0, fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{label}</h3>
            <p style={{ margin: `${fs(6)}px 0 0`, fontSize: fs(14), color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{value}</p>
          </div>
        ))}
      </TitledCard>
    </div>
  );
}

/** "/patientCaseDetailPage": an electronic medical record written in the chat. */
export default function PatientCaseDetailPage() {
  const { electronicCaseId } = useRouteArgs(Routes.patientCaseDetailPage);
  const frame = usePageMixin<JsonMap>({
    // Without an id no request is sent and the result is null, which `handleData` passes on
    // unchanged. The signal goes along with the call so that the request can be aborted.
    future: ({ signal }) => (electronicCaseId === null ? Promise.resolve(null) : MineApi.getMedicalRecordDetail(electronicCaseId, { signal })),
    // The builder reads fields straight off the map, so an answer of any other shape is turned
    // into null here.
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (c) => <CaseBody c={c} />,
  });
  // The head picture is the background of the whole page, and the bar's transparent theme lets it
  // show through behind the title.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: `#F3F3F4 url("${kRecordHeadPicture}") top / 100% auto no-repeat` }}>
      {appBar({ title: '病历详情', theme: kClearBar })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}
