/*
 * Loads the cohort statistics of one indicator and draws them as a scrolling column of cards. The
 * tab fetches the server's map through the page mixin, whose builder hands it to the statistics
 * component; that picks a point or bar chart by indicator and adds the ratio rings, the
 * explanations and the closing note. The map goes down unshaped: the cards look up their own keys
 * and leave missing or odd values to the shaping helpers. Tables keyed by indicator decide which
 * rings and explanations appear, so most differences between the tabs are data and not branches.
 * The page above can start another load through the tab's ref.
 */
import { forwardRef, useImperativeHandle, useMemo, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { HomeApi } from '../../api/home_api';
import { CBarChart } from '../../components/chart/c_bar_chart';
import { CLinesChart } from '../../components/chart/c_lines_chart';
import { CustomDot } from '../../components/dot/custom_dot';
import { assetAddress } from '../../components/image/cached_image';
import { CustomPaint } from '../../components/painter/custom_paint';
import { PiePainter } from '../../components/painter/pie_painter';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { asMap, type JsonMap } from '../../models/json_readers';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import {
  barPoints,
  barTop,
  describeEntries,
  kMeasuringTimes,
  kPeriods,
  listToPoint,
  quantityText,
  QueueColours,
  QueueIndicator,
  ratioOf,
  ringPercent,
} from './queue_data_shaping';

const fs = NumUtil.fontSize;

/** What the statistics page may ask of a tab: load its statistics again, without the loading layer. */
export interface QueueTabHandle {
  /**
   * Gives the caller nothing to wait for: the load goes on after the call returns, and its outcome
   * shows only in the tab.
   */
  reload(): void;
}

/**
 * One ring of the ratio card. The key is both the field read from the statistics map and the React
 * key of the ring, so it must be unique within its indicator. The colour paints the arc and the
 * percent text inside it.
 */
interface RingSpec {
  key: string;
  colour: string;
  label: string;
}

/**
 * A full Record, unlike the two Partial tables below: an indicator added without rings does not
 * compile. The order is the drawing order, and the length of a list also enters the ring size. The
 * BMI rings run from thin to obese, the opposite of kWeightClasses, which is no problem because
 * rings are found by key and not by position.
 */
const kRings: Record<QueueIndicator, readonly RingSpec[]> = {
  [QueueIndicator.bloodPressure]: [
    { key: 'bloodPressureNormal', colour: QueueColours.green, label: '血压正常' },
    { key: 'bloodPressureFlat', colour: QueueColours.yellow, label: '血压偏低' },
    { key: 'bloodPressureBump', colour: QueueColours.red, label: '血压偏高' },
  ],
  [QueueIndicator.bloodSugar]: [
    { key: 'bloodGlucoseNormal', colour: QueueColours.green, label: '血糖正常' },
    { key: 'bloodGlucoseFlat', colour: QueueColours.yellow, label: '血糖偏低' },
    { key: 'bloodGlucoseBump', colour: QueueColours.red, label: '血糖偏高' },
  ],
  [QueueIndicator.bloodOxygen]: [
    { key: 'bloodOxygenNormal', colour: QueueColours.green, label: '正常' },
    { key: 'bloodOxygenFlat', colour: QueueColours.yellow, label: '中风险' },
    { key: 'bloodOxygenBump', colour: QueueColours.red, label: '高风险' },
  ],
  [QueueIndicator.bmi]: [
    { key: 'thinnish', colour: QueueColours.blue, label: '偏瘦' },
    { key: 'normal', colour: QueueColours.green, label: '正常' },
    { key: 'superheavy', colour: QueueColours.yellow, label: '超重' },
    { key: 'obesity', colour: QueueColours.red, label: '肥胖' },
  ],
};

/** Explanation cards drawn from the statistics: the list's key and the card's title. */
const kDescribed: Partial<Record<QueueIndicator, readonly [string, string][]>> = {
  [QueueIndicator.bloodPressure]: [
    ['primaryHypertension', '1级高血压'],
    ['secondaryHypertension', '2级高血压'],
    ['tertiaryHypertension', '3级高血压'],
    ['hypotension', '低血压'],
  ],
  [QueueIndicator.bloodSugar]: [
    ['tallWarning', '偏高预警'],
    ['lowWarning', '偏低预警'],
  ],
};

/** The fixed explanation of the bar tabs. */
const kExplained: Partial<Record<QueueIndicator, { title: string; text: string }>> = {
  [QueueIndicator.bloodOxygen]: {
    title: '血氧饱和度',
    text:
      '血氧饱和度（SpO2）是血液中氧和血红蛋白（HbO2）的容量占全部血红蛋白（Hb）容量的百分比，是维持人体正常机能的重要生理参数。' +
      '\n\n血氧饱和度低于90%，可能被认为是低血氧，血氧数值越低代表风险越高。',
  },
  [QueueIndicator.bmi]: {
    title: 'BMI',
    text: 'BMI（身体质量指数）是目前国际上常用的衡量人体胖瘦程度以及是否健康的标准，适用于18岁以上人群，不适用于特殊人群（孕妇，运动员等）。',
  },
};

/**
 * Every style is a function, so fs is asked while a card renders and not once when the module is
 * imported.
 */
const s = {
  scroll: (): CSSProperties => ({ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }),
  // The side padding here and the padding of the card below are subtracted again in ringSize;
  // change them together, or the rings no longer fit their card.
  column: (): CSSProperties => ({ padding: `${fs(12)}px ${fs(12)}px ${fs(20)}px` }),
  card: (): CSSProperties => ({ marginBottom: fs(12), padding: fs(15), borderRadius: fs(10), background: Colours.white }),
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }),
  legend: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', gap: fs(8) }),
  legendRow: (): CSSProperties => ({ display: 'flex', gap: fs(16) }),
  legendItem: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: fs(5), fontSize: fs(12), color: Colours.textSecondary }),
  // The automatic left margin pushes the total to the right edge even when it is the header's only
  // child, as in the bar card.
  total: (): CSSProperties => ({ marginLeft: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }),
  totalCaption: (): CSSProperties => ({ fontSize: fs(12), color: Colours.textHint }),
  totalValue: (): CSSProperties => ({ marginTop: fs(2), fontSize: fs(18), fontWeight: 700, color: Colours.primary }),
  chart: (): CSSProperties => ({ marginTop: fs(20), width: '100%', aspectRatio: '16 / 9' }),
  // With equal set, the rings share the width evenly and stand fs(20) apart, the same gap that
  // ringSize takes off. Otherwise they keep their natural width and the free space is spread
  // around them.
  rings: (equal: boolean): CSSProperties => ({ display: 'flex', justifyContent: equal ? 'center' : 'space-around', gap: equal ? fs(20) : 0 }),
  // Without minWidth 0 a flex item would not shrink below the width of its content, and a long
  // label could make the shares uneven.
  ringItem: (equal: boolean): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: equal ? '1 1 0' : 'none', minWidth: 0 }),
  ringLabel: (): CSSProperties => ({ marginTop: fs(10), fontSize: fs(13), color: Colours.textHint }),
  cardTitle: (): CSSProperties => ({ margin: 0, fontSize: fs(15), fontWeight: 700, color: Colours.text }),
  divider: (): CSSProperties => ({ height: 0.5, margin: `${fs(12)}px 0`, background: Colours.divider }),
  panel: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-around', padding: `${fs(12)}px ${fs(8)}px`, borderRadius: fs(8), background: '#F7F8FA' }),
  entry: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: fs(6), minWidth: 0 }),
  entryName: (): CSSProperties => ({ fontSize: fs(12), color: Colours.textHint }),
  entryValue: (): CSSProperties => ({ fontSize: fs(16), fontWeight: 700, color: Colours.text, wordBreak: 'break-all', textAlign: 'center' }),
  explainTitle: (): CSSProperties => ({ margin: 0, display: 'flex', alignItems: 'center', gap: fs(6), fontSize: fs(15), fontWeight: 700, color: Colours.text }),
  // pre-line keeps the line breaks of the text, so the "\n\n" in the blood-oxygen explanation
  // shows as an empty line between its paragraphs.
  explainText: (): CSSProperties => ({ margin: `${fs(10)}px 0 0`, fontSize: fs(13), lineHeight: 1.6, color: Colours.textHint, whiteSpace: 'pre-line' }),
  note: (): CSSProperties => ({ marginTop: fs(25), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: fs(4), fontSize: fs(11), color: Colours.textHint }),
};

function LegendItem({ colour, text }: { colour: string; text: string }) {
  return (
    <span style={s.legendItem()}>
      <CustomDot color={colour} size={8} />
      {text}
    </span>
  );
}

function Total({ value }: { value: unknown }) {
  return (
    <div style={s.total()}>
      <span style={s.totalCaption()}>总数据</span>
      <span style={s.totalValue()}>{quantityText(value)}</span>
    </div>
  );
}

// The point charts select by press and drag: a drag that starts on them selects, it does not swipe the tab.
const keepGesture = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Builds four series for blood pressure (systolic and diastolic, high and low) or two for blood
 * sugar and joins them into one flat list; the name given to each point tells the series apart.
 * When all lists are missing this still gives points at 0: 4 × 5 periods = 20 for pressure, 2 × 4
 * measuring times = 8 for sugar.
 */
function PointChartCard({ indicator, data }: { indicator: typeof QueueIndicator.bloodPressure | typeof QueueIndicator.bloodSugar; data: JsonMap }) {
  const pressure = indicator === QueueIndicator.bloodPressure;
  // Depends on the map itself, so a reload that brings a new map shapes the points again, while
  // other renders keep the same array.
  const points = useMemo(
    () =>
      pressure
        ? [
            ...listToPoint(data['systolicPressureTall'], kPeriods, '收缩压/高值', QueueColours.red),
            ...listToPoint(data['diastolicPressureTall'], kPeriods, '舒张压/高值', QueueColours.red),
            ...listToPoint(data['systolicPressureLow'], kPeriods, '收缩压/低值', QueueColours.yellow),
            ...listToPoint(data['diastolicPressureLow'], kPeriods, '舒张压/低值', QueueColours.yellow),
          ]
        : [
            ...listToPoint(data['bloodGlucoseTail'], kMeasuringTimes, '血糖 / 高值', QueueColours.red),
            ...listToPoint(data['bloodGlucoseLow'], kMeasuringTimes, '血糖 / 低值', QueueColours.yellow),
          ],
    [data, pressure],
  );
  // One colour per series, in the order in which the series are joined above. Reordering the
  // series means reordering this list and checking the legend, which is written out separately.
  const colours = pressure ? [QueueColours.red, QueueColours.red, QueueColours.yellow, QueueColours.yellow] : [QueueColours.red, QueueColours.yellow];
  return (
    <section style={s.card()} aria-label="统计图">
      <div style={s.header()}>
        {pressure ? (
          <div style={s.legend()}>
            <div style={s.legendRow()}>
              <LegendItem colour={QueueColours.red} text="收缩压 / 高值" />
              <LegendItem colour={QueueColours.red} text="舒张压 / 高值" />
            </div>
            <div style={s.legendRow()}>
              <LegendItem colour={QueueColours.yellow} text="收缩压 / 低值" />
              <LegendItem colour={QueueColours.yellow} text="舒张压 / 低值" />
            </div>
          </div>
        ) : (
          <div style={s.legendRow()}>
            <LegendItem colour={QueueColours.red} text="血糖 / 高值" />
            <LegendItem colour={QueueColours.yellow} text="血糖 / 低值" />
          </div>
        )}
        <Total value={data['quantity']} />
      </div>
      <div style={s.chart()} onTouchStart={keepGesture} onPointerDown={keepGesture} onMouseDown={keepGesture}>
        <CLinesChart
          data={points}
          colors={colours}
          xName="时段"
          yName={pressure ? '血压' : '血糖'}
          groupName=""
          pointOnly
          yMin={0}
          yMax={pressure ? 300 : 40}
          yTickCount={pressure ? 4 : 5}
          yDigits={pressure ? 0 : 1}
        />
      </div>
    </section>
  );
}

/**
 * The axis top is computed from the same points that are drawn, so it follows the largest count of
 * this map instead of a fixed range as in the point charts. There is one unnamed series, hence no
 * legend beside the total.
 */
function BarChartCard({ indicator, data }: { indicator: typeof QueueIndicator.bloodOxygen | typeof QueueIndicator.bmi; data: JsonMap }) {
  const points = useMemo(() => barPoints(indicator, data), [indicator, data]);
  return (
    <section style={s.card()} aria-label="统计图">
      <div style={s.header()}>
        <Total value={data['quantity']} />
      </div>
      <div style={s.chart()}>
        <CBarChart data={points} xName={indicator === QueueIndicator.bloodOxygen ? '血氧' : '状态'} yName="统计" yMax={barTop(points)} ySuffix="" xSuffix="" />
      </div>
    </section>
  );
}

/** Share of the ring the arc may sweep: a ratio outside 0…1 would wrap around or run backwards. */
const drawnRatio = (ratio: number): number => Math.min(1, Math.max(0, ratio));

/**
 * The arc and the text treat the ratio differently: the arc gets it clamped, the text gets the raw
 * value. A ratio of 1.2 fills the ring once and reads "120%"; a missing one leaves the ring empty
 * and reads "0%".
 */
function RingItem({ spec, value, size, equal }: { spec: RingSpec; value: unknown; size: number; equal: boolean }) {
  const ratio = ratioOf(value);
  // A new painter is made only for a new colour or ratio, so a render for another reason passes
  // the same object on.
  const painter = useMemo(() => new PiePainter({ data: [{ color: spec.colour, ratio: drawnRatio(ratio) }], strokeWidth: fs(10), backgroundColor: '#F0F0F0' }), [spec.colour, ratio]);
  return (
    <div style={s.ringItem(equal)}>
      {/* Keyed by the ratio: the painter keeps its drawing while its size stays, and a reload may bring a new ratio. */}
      <CustomPaint key={ratio} painter={painter} size={{ width: size, height: size }}>
        <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: fs(16), fontWeight: 700, color: spec.colour }}>
          {ringPercent(value)}
        </div>
      </CustomPaint>
      <span style={s.ringLabel()}>{spec.label}</span>
    </div>
  );
}

/**
 * The ring's side: 80, or 90 for the four BMI rings, but never wider than an item's share of
 * the card (four rings of 90 with their gaps do not fit a phone's width).
 */
export function ringSize(items: number, equal: boolean, screenWidth: number): number {
  // Worked example, taking fs as leaving its number unchanged and a screen 375 wide: inner is 375
  // − 24 − 30 = 321. Four equal rings get (321 − 3 × 20) / 4 = 65.25 each, so the side is 65 and
  // not 90. Three rings get 321 / 3 = 107 each, so the wanted 80 stands.
  const wanted = fs(equal ? 90 : 80);
  // What is left inside a card: the screen less the column's padding and the card's padding, each
  // on both sides.
  const inner = screenWidth - 2 * fs(12) - 2 * fs(15);
  // Only the equal layout has fixed gaps, one fewer than there are rings; the other layout spreads
  // whatever space remains, so nothing is taken off.
  const share = equal ? (inner - (items - 1) * fs(20)) / items : inner / items;
  // Rounding down keeps the sum of the rings within the card. On a very narrow screen the gaps
  // alone can exceed the inner width and make the share negative, so the side stops at 0.
  return Math.max(0, Math.floor(Math.min(wanted, share)));
}

/**
 * Computes one side for all rings of the card, from their number and the screen width at the time
 * of this render. BMI is the one indicator with the equal layout.
 */
function RateCard({ indicator, data }: { indicator: QueueIndicator; data: JsonMap }) {
  const equal = indicator === QueueIndicator.bmi;
  const size = ringSize(kRings[indicator].length, equal, GetUtil.width);
  return (
    <section style={{ ...s.card(), ...s.rings(equal) }} aria-label="占比">
      {kRings[indicator].map((spec) => (
        <RingItem key={spec.key} spec={spec} value={data[spec.key]} size={size} equal={equal} />
      ))}
    </section>
  );
}

/**
 * Takes the list unchecked from the map. A missing or empty list removes the whole card, title
 * included, so an indicator shows just the explanations the server has sent.
 */
function DescribeCard({ title, list }: { title: string; list: unknown }) {
  const entries = describeEntries(list);
  if (entries === null) return null;
  return (
    <section style={s.card()} aria-label={title}>
      <h3 style={s.cardTitle()}>{title}</h3>
      <div style={s.divider()} />
      <div style={s.panel()}>
        {entries.map((entry, i) => (
          <div key={i} style={s.entry()}>
            <span style={s.entryName()}>{entry.name}</span>
            <span style={s.entryValue()}>{entry.value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The lamp picture has an empty alt because it is decoration; the section takes its accessible
 * name from the title.
 */
function ExplainCard({ title, text }: { title: string; text: string }) {
  return (
    <section style={s.card()} aria-label={title}>
      <h3 style={s.explainTitle()}>
        <img src={assetAddress('assets/images/home/lamp_bulb.png')} alt="" style={{ width: fs(9), display: 'block' }} />
        {title}
      </h3>
      <p style={s.explainText()}>{text}</p>
    </section>
  );
}

/**
 * Drawn in a 24 × 24 box and scaled to fs(12). It is hidden from screen readers, since the
 * sentence beside it carries the meaning, and flex "none" keeps a long note from squeezing it.
 */
function InfoOutline() {
  const size = fs(12);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={Colours.textHint} strokeWidth="2" />
      <path d="M12 11v6" stroke={Colours.textHint} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.5" r="1.3" fill={Colours.textHint} />
    </svg>
  );
}

/** The statistics of one indicator: chart card, ratio rings, explanations and the closing note. */
export function QueueStatistics({ indicator, data }: { indicator: QueueIndicator; data: JsonMap }) {
  // The cases narrow the indicator to the pair each chart card accepts. ReactNode admits
  // undefined, so an indicator without a case would raise no type error here and simply show no
  // chart.
  let chart: ReactNode;
  switch (indicator) {
    case QueueIndicator.bloodPressure:
    case QueueIndicator.bloodSugar:
      chart = <PointChartCard indicator={indicator} data={data} />;
      break;
    case QueueIndicator.bloodOxygen:
    case QueueIndicator.bmi:
      chart = <BarChartCard indicator={indicator} data={data} />;
      break;
  }
  // Set for blood oxygen and BMI only. The other two indicators take their explanations from the
  // statistics through kDescribed, so a tab has either fixed or served explanations, not both.
  const explained = kExplained[indicator];
  return (
    <div style={s.column()}>
      {chart}
      <RateCard indicator={indicator} data={data} />
      {(kDescribed[indicator] ?? []).map(([key, title]) => (
        <DescribeCard key={key} title={title} list={data[key]} />
      ))}
      {explained !== undefined && <ExplainCard title={explained.title} text={explained.text} />}
      <div style={s.note()}>
        <InfoOutline />
        <span>以上结果仅供参考，不作为医学诊断依据。</span>
      </div>
    </div>
  );
}

/** One indicator tab: loads its statistics when first built, and again when the page asks. */
export const QueueIndicatorTab = forwardRef<QueueTabHandle, { indicator: QueueIndicator }>(function QueueIndicatorTab({ indicator }, ref) {
  const frame = usePageMixin<JsonMap>({
    // The mixin's signal is passed on to the request, so aborting it reaches the call for the
    // statistics.
    future: ({ signal }) => HomeApi.getDoctorQueueData(indicator, { signal }),
    // A null answer stays null and is left to the mixin; anything else must pass asMap before the
    // builder sees it as a map.
    handleData: (data) => (data === null ? null : asMap(data, 'data')),
    builder: (data) => <QueueStatistics indicator={indicator} data={data} />,
  });
  // The handle depends on frame, so reload calls init on the current frame and not on one from an
  // earlier render. The promise is dropped on purpose, in line with the void return type.
  useImperativeHandle(ref, () => ({ reload: () => void frame.init() }), [frame]);
  // Focusable, so the statistics can be scrolled from the keyboard too.
  return (
    <div tabIndex={0} style={s.scroll()}>
      {frame.build()}
    </div>
  );
});
