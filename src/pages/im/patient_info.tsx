import type { CSSProperties } from 'react';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';

export interface PatientInfoProps {
  name: string | null;
  /** Already the shown text ("男", "女", …). */
  sex: string | null;
  age: string | null;
  departmentName: string | null;
  startTime: string | null;
}

/** The visit time as shown: the server's "yyyy-MM-dd HH:mm:ss" without its seconds; a text of three characters or fewer whole. */
export function shownStartTime(startTime: string | null): string {
  if (startTime === null) return '';
  return startTime.length > 3 ? startTime.slice(0, -3) : startTime;
}

function InfoItem({ label, value, share }: { label: string; value: string | null; share: number }) {
  const text: CSSProperties = { fontSize: NumUtil.fontSize(14) };
  return (
    <p style={{ flex: `${share} 1 0`, minWidth: 0, margin: 0, wordBreak: 'break-all' }}>
      <span style={{ ...text, color: Colours.textHint }}>{label}</span>
      <span style={{ ...text, color: Colours.text, fontWeight: 700 }}>{value ?? ''}</span>
    </p>
  );
}

/** The patient header of the medical record and prescription sheets. */
export function PatientInfo({ name, sex, age, departmentName, startTime }: PatientInfoProps) {
  const row: CSSProperties = { display: 'flex', alignItems: 'flex-start' };
  return (
    <div>
      <div style={row}>
        <InfoItem label="姓名：" value={name} share={19} />
        <InfoItem label="性别：" value={sex} share={17} />
        <InfoItem label="年龄：" value={age} share={10} />
      </div>
      <div style={{ ...row, marginTop: NumUtil.fontSize(13) }}>
        <InfoItem label="就诊科室：" value={departmentName} share={19} />
        <InfoItem label="就诊时间：" value={shownStartTime(startTime)} share={27} />
      </div>
    </div>
  );
}
