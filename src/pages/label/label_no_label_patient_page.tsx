/*
 * Loads the patient label records that the no-group call returns, turns them into models and draws
 * them as one scrolling card without tick boxes. Loading, the empty title and the choice of what
 * to show go through the page frame, so this component only supplies the request, the conversion
 * and the row builder. Tapping a row leaves for that patient's detail and changes no state here.
 */
import type { CSSProperties } from 'react';
import { LabelApi } from '../../api/label_api';
import { appBar } from '../../components/app_bar/app_bar';
import { usePageMixin } from '../../constants/page_mixin';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { kLabelFormBarTheme } from './label_form_theme';
import { labelRecordsOf } from './label_list';
import { LabelPatientItem } from './views/label_patient_item';

/**
 * A function rather than a constant, so the scaled sizes and the bar height are read at render
 * time. The bar height is added to the bottom margin, which lets the last row scroll clear of the
 * bottom bar.
 */
const box = (): CSSProperties => ({
  margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(10) + GetUtil.bottomBarHeight}px`,
  padding: `0 ${NumUtil.fontSize(12)}px`,
  borderRadius: NumUtil.fontSize(10),
  background: '#FFFFFF',
});

/** "/labelNoLabelPatientPage": the clinician's patients without any label; a row opens the patient's chat room. */
export default function LabelNoLabelPatientPage() {
  const frame = usePageMixin<LabelAddPatientModel[]>({
    future: ({ signal }) => LabelApi.getPatientLabelInfoNoGroup({ signal }),
    // A null answer is turned into an empty list first, so labelRecordsOf and the builder work on
    // a list.
    handleData: (data) => (data === null ? [] : labelRecordsOf(data).map(LabelAddPatientModel.fromJson)),
    emptyTitle: '暂无未分组患者',
    builder: (rows) => (
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div data-testid="no-label-patients" style={box()}>
          {rows.map((row, i) => (
            <LabelPatientItem
              key={`${row.patientId ?? ''}-${i}`}
              model={row}
              showCheck={false}
              showTopLine={false}
              showBottomLine={i < rows.length - 1}
              onTap={(m) => void GetUtil.goIMPatientDetail(m)}
            />
          ))}
        </div>
      </div>
    ),
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      {appBar({ title: '未分组患者', theme: kLabelFormBarTheme })}
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</main>
    </div>
  );
}
