import type { CSSProperties } from 'react';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The introduction picture the web view page shows as an image. */
export const kIntroductionPicture = 'assets/images/home/banner_info.webp';

/** One entry of the card: its title, its picture's name and what a tap does. */
interface GuideEntry {
  title: string;
  picture: string;
  open: () => void;
}

const kEntries: readonly GuideEntry[] = [
  {
    title: '全病程介绍',
    picture: 'home_introduction',
    open: () => {
      void GetUtil.goWebViewPage(kIntroductionPicture, {
        title: '价值介绍',
        eventId: EventIds.DOCTOR_SERVICE_EVALUATE,
        source: EventSources.exposure_doctor_service_evaluate,
      });
      EventPointUtil.clickIntroduction('全病程介绍');
    },
  },
  {
    title: '操作引导',
    picture: 'home_guide',
    open: () => {
      EventPointUtil.clickIntroduction('操作引导');
      void GetUtil.go(Routes.useGuidePage);
    },
  },
];

const s = {
  card: (): CSSProperties => ({
    margin: '14px 12px',
    padding: 12,
    borderRadius: 12,
    background: '#FFFFFF',
    boxShadow: '0 1px 7px 1px rgba(0, 0, 0, 0.05)',
  }),
  title: (): CSSProperties => ({ margin: 0, fontSize: 18, fontWeight: 700, color: '#333333' }),
  row: (): CSSProperties => ({ display: 'flex', gap: 9, marginTop: 10 }),
  entry: (): CSSProperties => ({
    position: 'relative',
    flex: '1 1 0',
    minWidth: 0,
    padding: 0,
    border: 0,
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
  }),
  picture: (): CSSProperties => ({ display: 'block', width: '100%', height: 'auto' }),
  label: (): CSSProperties => ({ position: 'absolute', left: 10, bottom: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }),
  entryTitle: (): CSSProperties => ({ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }),
  chip: (): CSSProperties => ({
    marginTop: 6,
    padding: '1px 8px',
    border: '0.6px solid rgba(255, 255, 255, 0.7)',
    borderRadius: 12,
    fontSize: 8,
    fontWeight: 700,
    color: '#FFFFFF',
  }),
};

/** The "使用攻略" card of the doctor home: the service introduction and the operation guides. */
export function UseGuideCard() {
  return (
    <section data-testid="use-guide-card" style={s.card()} aria-labelledby="use-guide-title">
      <h2 id="use-guide-title" style={s.title()}>
        使用攻略
      </h2>
      <div style={s.row()}>
        {kEntries.map((entry) => (
          <button key={entry.title} type="button" aria-label={entry.title} style={s.entry()} onClick={entry.open}>
            <img src={asset(`assets/images/home/${entry.picture}.png`)} alt="" style={s.picture()} />
            <span style={s.label()} aria-hidden>
              <span style={s.entryTitle()}>{entry.title}</span>
              <span style={s.chip()}>查看</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
