import type { CSSProperties } from 'react';
import { CachedImage } from '../../../components/image/cached_image';
import { Colours } from '../../../constants/colours';
import type { CaseUploadGroup, CaseUploadRecord } from '../../../models/case_upload_record_model';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { AssetIcon } from './patient_card_parts';

/** From this many pictures on, a group outside the more page shows eight cells, the last one "+ 更多". */
export const kMoreFrom = 9;

/** How many cells a group of `count` pictures shows. */
export function caseCellCount(count: number, isMore: boolean): number {
  return !isMore && count >= kMoreFrom ? kMoreFrom - 1 : count;
}

/** Only a copy 200 wide of each picture is asked for. */
export function caseThumbnail(path: string): string {
  return StringUtil.compressPhoto(StringUtil.addImageUrl(path), 200);
}

/** The arguments of the more page for one group of a record. */
export function moreCaseArgs(record: CaseUploadRecord, group: CaseUploadGroup) {
  return { uploadDate: record.uploadDate, filesItemList: [{ uploadName: group.uploadName ?? '', filesItemList: [...group.images] }] };
}

const RADIUS = 10;

const s = {
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(10), minHeight: NumUtil.fontSize(20) }),
  ring: (): CSSProperties => ({
    flex: 'none',
    width: 10,
    height: 10,
    boxSizing: 'border-box',
    border: `3px solid ${Colours.primary}`,
    borderRadius: '50%',
    background: Colours.white,
    position: 'relative',
  }),
  date: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }),
  uploader: (): CSSProperties => ({
    flex: 'none',
    marginLeft: 'auto',
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(3),
    fontSize: NumUtil.fontSize(13),
    color: Colours.textHint,
  }),
  grid: (isMore: boolean): CSSProperties => ({
    display: 'grid',
    gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
    gap: 10,
    margin: `15px 0 10px ${isMore ? 0 : 20}px`,
  }),
  cell: (): CSSProperties => ({
    position: 'relative',
    display: 'block',
    width: '100%',
    aspectRatio: '1 / 1',
    padding: 0,
    border: 'none',
    borderRadius: RADIUS,
    overflow: 'hidden',
    background: '#F0F0F0',
    cursor: 'pointer',
  }),
  more: (): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS,
    background: 'rgba(0, 0, 0, 0.6)',
    color: Colours.white,
    fontSize: NumUtil.fontSize(14),
  }),
};

/** The dashed timeline along the left, from the first record's ring on. */
function Timeline({ fromTop }: { fromTop: number }) {
  return (
    <svg aria-hidden="true" width={10} style={{ position: 'absolute', left: 0, top: fromTop, bottom: 0, height: `calc(100% - ${fromTop}px)` }}>
      <line x1={5} x2={5} y1={0} y2="100%" stroke="#DDDDDD" strokeWidth={1} strokeDasharray="4 2" />
    </svg>
  );
}

function Group({ record, group, first, isMore }: { record: CaseUploadRecord; group: CaseUploadGroup; first: boolean; isMore: boolean }) {
  const cells = caseCellCount(group.images.length, isMore);
  const withMore = cells < group.images.length;
  return (
    <div data-testid="case-group" style={{ paddingTop: 10 }}>
      <div style={s.header()}>
        {first && !isMore && <span data-testid="timeline-ring" style={s.ring()} />}
        {first && <span style={s.date()}>{record.uploadDate ?? ''}</span>}
        <span style={s.uploader()}>
          <AssetIcon name="upload_user.png" size={15} />
          {`上传人:${group.uploadName ?? ''}`}
        </span>
      </div>
      <div style={s.grid(isMore)}>
        {group.images.slice(0, cells).map((path, i) =>
          withMore && i === cells - 1 ? (
            <button key={i} type="button" style={s.cell()} onClick={() => void GetUtil.go(Routes.patientMoreCasePage, { arguments: moreCaseArgs(record, group) })}>
              <CachedImage url={caseThumbnail(path)} width={Infinity} height={Infinity} radius={RADIUS} fit="cover" />
              <span style={s.more()}>+ 更多</span>
            </button>
          ) : (
            <button key={i} type="button" aria-label={`查看图片${i + 1}`} style={s.cell()} onClick={() => void GetUtil.goImageGalleryPage(i, group.images)}>
              <CachedImage url={caseThumbnail(path)} width={Infinity} height={Infinity} radius={RADIUS} fit="cover" />
            </button>
          ),
        )}
      </div>
    </div>
  );
}

export interface PatientCaseCardProps {
  /** Another record comes before this one (the timeline comes down from it); true on the more page. */
  hasPrevious: boolean;
  /** Shown on the more page: every picture, no timeline, no indent. */
  isMore: boolean;
  data: CaseUploadRecord | null;
}

/** One upload record: its date on the timeline and, per uploader, a grid of thumbnails. */
export function PatientCaseCard({ hasPrevious, isMore, data }: PatientCaseCardProps) {
  if (data === null || data.groups.length === 0) return null;
  return (
    <div data-testid="case-record" style={{ position: 'relative' }}>
      {!isMore && <Timeline fromTop={hasPrevious ? 0 : 15} />}
      {data.groups.map((group, i) => (
        <Group key={i} record={data} group={group} first={i === 0} isMore={isMore} />
      ))}
    </div>
  );
}
