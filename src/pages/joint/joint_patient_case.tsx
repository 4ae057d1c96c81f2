import { useState, type CSSProperties } from 'react';
import { ImageGridView } from '../../components/image/image_grid_view';
import type { JsonMap } from '../../models/json_readers';
import { NumUtil } from '../../utils/num_util';

const fs = (n: number) => NumUtil.fontSize(n);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
// About what one line of the block holds; a longer text is folded.
const kOneLine = 22;

/** Whether the block offers "查看更多": 8 or more pictures, or a text longer than one line. */
export function caseFolds(diagnosis: string, description: string, images: number): boolean {
  return images >= 8 || diagnosis.length > kOneLine || description.length > kOneLine;
}

/**
 * The case of a joint consultation in a dashed blue frame: the diagnosis, the description and the
 * record pictures (a tap opens the gallery). A long case is folded behind "查看更多".
 */
export function JointPatientCase({ record, margin }: { record: Readonly<JsonMap>; margin?: CSSProperties['margin'] }) {
  const diagnosis = textOf(record['patientChiefComplaint']);
  const description = textOf(record['patientDiseaseDesc']);
  const docs = record['patientMedicalDocs'];
  const images = Array.isArray(docs) ? docs.map(textOf).filter((d) => d !== '') : [];
  const folds = caseFolds(diagnosis, description, images.length);
  const [open, setOpen] = useState(false);
  const folded = folds && !open;
  const line = (clamp: boolean): CSSProperties => ({
    margin: `${fs(4)}px 0 0`,
    fontSize: fs(13),
    color: '#333333',
    wordBreak: 'break-word',
    ...(clamp ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : { whiteSpace: 'pre-wrap' }),
  });
  const label: CSSProperties = { margin: `${fs(8)}px 0 0`, fontSize: fs(13), fontWeight: 700, color: '#666666' };
  return (
    <div data-testid="joint-patient-case" style={{ margin, padding: `${fs(4)}px ${fs(10)}px ${fs(10)}px`, border: '1px dashed #3D76F6', borderRadius: fs(6), background: '#F7FAFF' }}>
      <h3 style={label}>当前诊断</h3>
      <p style={line(folded)}>{diagnosis}</p>
      <h3 style={label}>病情描述</h3>
      <p style={line(folded)}>{description}</p>
      {images.length > 0 && (
        <>
          <h3 style={label}>病历资料</h3>
          <div style={{ marginTop: fs(6) }}>
            <ImageGridView images={folded ? images.slice(0, 3) : images} crossAxisCount={3} mainAxisSpacing={6} crossAxisSpacing={6} childAspectRatio={1} radius={4} />
          </div>
        </>
      )}
      {folds && (
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            setOpen((was) => !was);
          }}
          style={{ display: 'block', margin: `${fs(8)}px auto 0`, padding: 0, border: 'none', background: 'none', fontSize: fs(13), color: '#3D76F6', cursor: 'pointer' }}
        >
          {open ? '收起' : '查看更多'}
        </button>
      )}
    </div>
  );
}
