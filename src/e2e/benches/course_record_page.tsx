import { useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import type { JsonMap } from '../../models/json_readers';
import { GetUtil, type ImageGalleryProps } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { PatientCourseRecord } from '../../pages/patient/views/patient_course_record';
import { mountAppBench } from './app_bench';

/** The seeded patient whose records the bench shows. */
const PATIENT_ID = 'p3001';

/** A test page of e2e builds: the course-record tab of a seeded patient, kept as the archive keeps it. */
export function TestCourseRecordPage() {
  const [kept, setKept] = useState<{ data: JsonMap | null; startDate: string | null; endDate: string | null }>({ data: null, startDate: null, endDate: null });
  return (
    <div data-testid="test-course-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '病程重点档案' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <PatientCourseRecord
          patientId={PATIENT_ID}
          data={kept.data}
          startDate={kept.startDate}
          endDate={kept.endDate}
          roomType={1}
          patientType={1}
          consulType={0}
          onData={(data) => setKept((k) => ({ ...k, data }))}
          onDateChanged={(startDate, endDate) => setKept((k) => ({ ...k, startDate, endDate }))}
        />
      </main>
    </div>
  );
}

/** Where the gallery opened and over which pictures; the bench's own, until the app has its gallery page. */
function BenchGallery({ index, images }: ImageGalleryProps) {
  return (
    <div role="dialog" aria-label="图片预览" data-testid="bench-gallery" style={{ position: 'absolute', inset: 0, background: '#000000', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <img src={StringUtil.addImageUrl(images[index] ?? '')} alt="" style={{ maxWidth: '100%', maxHeight: '70%' }} />
      <span>{`${index + 1}/${images.length}`}</span>
      <button type="button" onClick={() => GetUtil.back()} style={{ color: '#FFFFFF', background: 'none', border: '1px solid #FFFFFF', borderRadius: 4, padding: '4px 12px' }}>
        关闭
      </button>
    </div>
  );
}

/** Starts the bench: the stores, the session a login of this browser stored, the route table, the bench as the first page. */
export async function mount(container: HTMLElement): Promise<void> {
  await mountAppBench(container, { page: () => <TestCourseRecordPage />, withProfile: true, gallery: () => Promise.resolve({ default: BenchGallery }) });
}
