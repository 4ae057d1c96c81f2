/*
 * Feeds fixed sample data to the date pickers and to several display components. A picker is
 * opened by a function of the component, and its `onConfirm` turns the chosen dates into text held
 * in state and printed under the buttons. The gallery page is not part of this module's static
 * imports: `mount` registers a loader for it before the first render, and tapping a thumbnail goes
 * there with the whole picture list.
 */
import { useState } from 'react';
import { CustomExpansionTile } from '../../components/common/custom_expansion_tile';
import { Questionnaire } from '../../components/common/questionnaire';
import { WaterMarkInstance } from '../../components/common/watermark';
import { CachedImage } from '../../components/image/cached_image';
import { showCustomPicker } from '../../components/picker/custom_picker';
import { CustomDatePickerGroup } from '../../components/picker/date_picker_group';
import { CustomDatePicker } from '../../components/picker/date_picker_sheet';
import { GetUtil } from '../../utils/get_util';
import { TimeUtil } from '../../utils/time_util';
import { mountNavigatorBench, Section } from './navigator_bench';

/**
 * Also the first entry of `GALLERY`. The paths in that list serve as React keys, so they must
 * differ from one another.
 */
const PICTURE = 'assets/images/home/photo_permission.png';
/** The gallery's pictures: square, wide and tall, so a flight changes the picture's shape. */
const GALLERY = [PICTURE, 'assets/images/register/cert_doc1.png', 'assets/images/register/register_boon1.png'] as const;

/**
 * Typed as `unknown[]`, so the compiler does not check the entries and a misspelt key shows up
 * only when the page is drawn. The entries vary on purpose of coverage: a null item list, answers
 * that are numbers or text, an item without an answer, and a range given as two items, 118 and
 * 135.
 */
const ANSWER_SHEET: unknown[] = [
  { bigTitle: '一、基本情况', description: '您的姓名', displayType: 4, firstName: '王', secondName: '小', thirdName: '明', questionItemList: null },
  { description: '今晨体温（℃）', displayType: 7, questionItemList: [{ answerContent: 36.5 }] },
  { description: '近一周血压范围', displayType: 17, questionPropertyVO: { type: 2 }, questionItemList: [{ answerContent: 118 }, { answerContent: 135 }] },
  {
    description: '近期症状',
    displayType: 8,
    questionPropertyVO: { urlList: ['assets/images/home/photo_permission.png'] },
    questionItemList: [{ label: '头痛', answerContent: '轻微' }, { label: '头晕' }],
  },
  { description: '是否按时服药', displayType: 1, haveAnswer: false, questionItemList: [{ label: '是' }] },
];

/**
 * Accepts null because either end of a range may be missing. Local midnight on 10 May 2024 becomes
 * 2024-05-10 00:00, so a range prints its times even though its picker shows days only.
 */
const fmt = (d: Date | null) => (d === null ? '无' : TimeUtil.formatDate(d, { format: 'yyyy-MM-dd HH:mm' }));

/**
 * The white button spreads this first and then sets its own colours and border; with the spread
 * last, the shared values would win.
 */
const button = { padding: '8px 14px', border: 'none', borderRadius: 6, background: '#3D76F6', color: '#FFFFFF', fontSize: 14 } as const;

/** The bench of the date sheets, the expansion tile, the watermark, the gallery's hero flights and the questionnaire. */
function ViewsBench() {
  // Shared by the day picker and the consultation time picker, so the later confirmation replaces
  // the earlier one.
  const [date, setDate] = useState('未选择');
  const [range, setRange] = useState('未选择');
  // A visible sign that taps still reach the page while the watermark is drawn over it.
  const [taps, setTaps] = useState(0);

  // Months count from zero in `Date`, so the picker opens on 6 May 2024.
  const pickDate = () =>
    showCustomPicker(<CustomDatePicker dateFormat="yyyy-MM-dd" initialDateTime={new Date(2024, 4, 6)} onConfirm={(d) => setDate(TimeUtil.formatDate(d))} />);
  // The group starts from 10 May 2024 to 1 May 2024, a start later than its end. The upper limit
  // is the clock at the moment of opening, so it moves on with each opening.
  const pickRange = () =>
    showCustomPicker(
      <CustomDatePickerGroup
        dateFormat="yyyy-MM-dd"
        startDateTime={new Date(2024, 4, 10)}
        endDateTime={new Date(2024, 4, 1)}
        maxDateTime={new Date(TimeUtil.milliseconds)}
        onConfirm={(start, end) => setRange(`${fmt(start)} 至 ${fmt(end)}`)}
      />,
    );
  // The window runs from now to 2,592,000,000 ms later, which is 30 days of 86,400,000 ms. Both
  // limits are worked out on each tap, so a page left open does not offer a stale range.
  const pickTime = () =>
    showCustomPicker(
      <CustomDatePicker
        dateFormat="yyyy-MM-dd HH:mm"
        minDateTime={new Date(TimeUtil.milliseconds)}
        maxDateTime={new Date(TimeUtil.milliseconds + 2_592_000_000)}
        onConfirm={(d) => setDate(TimeUtil.formatDate(d))}
      />,
    );

  // A thumbnail passes its zero-based index along with the list, while its label counts from one:
  // the first has index 0 and is called 查看大图1.
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5', paddingBottom: 24 }}>
      <h1 style={{ margin: 0, padding: '16px 12px 4px', fontSize: 18 }}>视图样例</h1>
      <Section title="日期">
        <button type="button" style={button} onClick={() => void pickDate()}>
          选择日期
        </button>
        <button type="button" style={button} onClick={() => void pickTime()}>
          选择会诊时间
        </button>
        <p data-testid="date-choice" style={{ margin: 0 }}>{date}</p>
        <button type="button" style={button} onClick={() => void pickRange()}>
          选择时间段
        </button>
        <p data-testid="range-choice" style={{ margin: 0 }}>{range}</p>
      </Section>
      <Section title="水印">
        <button type="button" style={button} onClick={() => void WaterMarkInstance.instance.addWatermark('王医生专用')}>
          加水印
        </button>
        <button type="button" style={{ ...button, background: '#FFFFFF', color: '#333333', border: '1px solid #DDDDDD' }} onClick={() => setTaps((n) => n + 1)}>
          {`点按（${taps} 次）`}
        </button>
      </Section>
      <Section title="折叠">
        <div style={{ width: '100%' }}>
          <CustomExpansionTile
            title={<span style={{ fontSize: 15, fontWeight: 700 }}>病程记录</span>}
            headerHeight={48}
            arrowPadding="5px 8px"
            pageStorageKey="bench-course"
            child={<p style={{ margin: 0, padding: '0 0 10px', color: '#666666' }}>2024-05-06 复诊，血压 128/82 mmHg，继续原方案。</p>}
          />
        </div>
      </Section>
      <Section title="大图">
        <div style={{ display: 'flex', gap: 10 }}>
          {GALLERY.map((picture, i) => (
            <button
              key={picture}
              type="button"
              aria-label={`查看大图${i + 1}`}
              onClick={() => void GetUtil.goImageGalleryPage(i, GALLERY)}
              style={{ padding: 0, border: 'none', background: 'none' }}
            >
              <CachedImage url={picture} width={80} height={80} radius={10} fit="cover" hero />
            </button>
          ))}
        </div>
      </Section>
      <div style={{ margin: '12px 12px 0', padding: '0 20px 15px', borderRadius: 10, background: '#FFFFFF' }}>
        <Questionnaire questionAndItemList={ANSWER_SHEET} title="高血压随访问卷" />
      </div>
    </div>
  );
}

/** Starts the bench: the page alone, without the app's start-up. */
export function mount(container: HTMLElement): void {
  // The callback runs before the page is drawn, so no thumbnail can be tapped before the loader is
  // set. The `import()` sits inside a function, so registering it does not load the gallery module
  // yet.
  mountNavigatorBench(container, ViewsBench, () => GetUtil.setImageGalleryPage(() => import('../../pages/common/image_gallery_page')));
}
