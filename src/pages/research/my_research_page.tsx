import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { CertificationDialogType, showCertificationDialog, showResearchCertDialog } from '../../components/certificate/certification_dialog';
import { assetAddress } from '../../components/image/cached_image';
import { TabBar } from '../../components/indicator/tab_bar';
import { CertificateStatus } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { useListState } from '../../constants/list_state';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { ApplyItemModel } from '../../models/apply_item_model';
import { isJsonMap, JsonTypeError } from '../../models/json_readers';
import { ResearchItemModel } from '../../models/research_item_model';
import { Routes } from '../../routes/routes';
import { MyResearchIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';

const f = NumUtil.fontSize;

/** The page's two tabs, in order. */
export const kMyResearchTabs = ['项目展示', '我的项目'] as const;

/** Applications asked for per page. */
export const kMyApplyPageSize = 5;

/** Where the apply buttons lead by certificate status: the not-certified prompt, the categories, or the review-state dialog. */
export type ResearchGate = 'notCertified' | 'open' | 'certState';

/** The certificate gate of the apply buttons: 1 the prompt, 3 the categories, anything else (2, 4, none) the state dialog. */
export function researchGateOf(status: CertificateStatus | null): ResearchGate {
  if (status === CertificateStatus.notCertified) return 'notCertified';
  if (status === CertificateStatus.certified) return 'open';
  return 'certState';
}

/** Runs the gate; only the showcase's button records its click when the categories open. */
function goDetail(fromShowcase: boolean): void {
  switch (researchGateOf(currentUser().certificateStatus)) {
    case 'notCertified':
      void showCertificationDialog(CertificationDialogType.notCertified);
      return;
    case 'open':
      void GetUtil.go(Routes.researchProjectPage);
      if (fromShowcase) EventPointUtil.click(EventIds.DOCTOR_SCIENCE_APPLICATION_PROJECT, EventSources.click_science_application_project);
      return;
    case 'certState':
      void showResearchCertDialog();
      return;
  }
}

/**
 * The showcase of an answer's "data": its first write-up, or null (the empty view) when the list
 * is empty or the first entry is nothing or an empty map. "data" that is no list fails the load.
 */
export function readShowcase(data: unknown): ResearchItemModel | null {
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  const first: unknown = data[0];
  if (first === null || first === undefined || (isJsonMap(first) && Object.keys(first).length === 0)) return null;
  return ResearchItemModel.fromJson(first);
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  panels: (): CSSProperties => ({ position: 'relative', flex: '1 1 auto', minHeight: 0 }),
  scroll: (): CSSProperties => ({ height: '100%', overflowY: 'auto', background: Colours.white }),
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(10), padding: `${f(20)}px ${f(15)}px ${f(10)}px`, background: '#EEF4FF' }),
  headerText: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6) }),
  small: (): CSSProperties => ({ fontSize: f(13), color: Colours.textSecondary }),
  big: (): CSSProperties => ({ margin: 0, fontSize: f(20), fontWeight: 700, color: Colours.text }),
  abstract: (): CSSProperties => ({
    margin: `${f(12)}px ${f(15)}px`,
    padding: f(12),
    borderRadius: f(8),
    background: Colours.primaryLight,
    fontSize: f(14),
    lineHeight: 1.6,
    color: Colours.primary,
  }),
  pill: (): CSSProperties => ({
    display: 'inline-block',
    margin: `${f(14)}px 0 ${f(8)}px`,
    padding: `${f(4)}px ${f(14)}px`,
    borderRadius: f(14),
    background: Colours.primary,
    fontSize: f(14),
    fontWeight: 700,
    color: Colours.white,
  }),
  section: (): CSSProperties => ({ padding: `0 ${f(15)}px` }),
  paragraph: (): CSSProperties => ({ margin: `0 0 ${f(6)}px`, fontSize: f(14), lineHeight: 1.7, color: Colours.text, whiteSpace: 'pre-wrap' }),
  float: (): CSSProperties => ({ position: 'absolute', left: 30, right: 30, bottom: 'calc(env(safe-area-inset-bottom) + 20px)' }),
  apply: (): CSSProperties => ({
    width: '100%',
    height: 60,
    border: 'none',
    borderRadius: 30,
    background: Colours.primary,
    boxShadow: '0 4px 12px rgba(61, 118, 246, 0.35)',
    fontSize: f(17),
    fontWeight: 700,
    color: Colours.white,
    cursor: 'pointer',
  }),
  card: (): CSSProperties => ({ margin: `${f(10)}px ${f(12)}px 0`, padding: f(15), borderRadius: f(10), background: Colours.white }),
  cardTop: (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: f(10) }),
  institute: (): CSSProperties => ({ fontSize: f(16), fontWeight: 700, color: Colours.text }),
  tag: (): CSSProperties => ({ flex: 'none', padding: `${f(2)}px ${f(8)}px`, borderRadius: 4, fontSize: f(12), color: '#FB9855', background: '#FFEEE4' }),
  names: (): CSSProperties => ({ margin: `${f(8)}px 0`, fontSize: f(14), color: Colours.textSecondary }),
  labelRow: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', gap: f(10), marginTop: f(6), fontSize: f(14) }),
  label: (): CSSProperties => ({ flex: 'none', color: Colours.textHint }),
  value: (): CSSProperties => ({ minWidth: 0, textAlign: 'right', color: Colours.text, wordBreak: 'break-all' }),
  description: (): CSSProperties => ({ margin: `${f(4)}px 0 0`, fontSize: f(14), lineHeight: 1.6, color: Colours.text, wordBreak: 'break-all' }),
  empty: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: f(12) }),
};

function Pill({ text }: { text: string }) {
  return <h3 style={s.pill()}>{text}</h3>;
}

function Paragraphs({ texts }: { texts: readonly string[] | null }) {
  return <>{(texts ?? []).map((t, i) => <p key={i} style={s.paragraph()}>{t}</p>)}</>;
}

function PillWithPicture({ text, picture }: { text: string; picture: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Pill text={text} />
      <img src={assetAddress(picture)} alt="" style={{ width: f(60), height: f(40), objectFit: 'contain' }} />
    </div>
  );
}

function Showcase({ item }: { item: ResearchItemModel }) {
  return (
    <div tabIndex={0} style={s.scroll()}>
      <div style={s.header()}>
        <div style={s.headerText()}>
          <span style={s.small()}>{item.subTitle ?? ''}</span>
          <h2 style={s.big()}>{item.title ?? ''}</h2>
          <span style={s.small()}>{item.dutyPerson ?? ''}</span>
          <span style={s.small()}>{item.member ?? ''}</span>
        </div>
        <img src={assetAddress('assets/images/home/my_research_3_2.png')} alt="" style={{ flex: 'none', width: f(90), height: f(80), objectFit: 'contain' }} />
      </div>
      <div style={s.abstract()}>{item.abstractTitle ?? ''}</div>
      <div style={s.section()}>
        <Pill text="研究背景" />
        <p style={s.paragraph()}>{item.researchBackground ?? ''}</p>
        <Pill text="研究目标" />
        <p style={s.paragraph()}>{item.researchAim ?? ''}</p>
        <Pill text="研究内容" />
        <Paragraphs texts={item.researchContentList} />
        <PillWithPicture text="技术路线" picture="assets/images/home/my_research_3_5.png" />
        <Paragraphs texts={item.technologyList} />
        <PillWithPicture text="研究基础和团队" picture="assets/images/home/my_research_3_3.png" />
        <Paragraphs texts={item.researchBaseList} />
        <Pill text="预期成果和效益" />
        <p style={s.paragraph()}>{item.researchAchievements ?? ''}</p>
      </div>
      {/* Room for the floating button, so the last text can scroll above it. */}
      <div style={{ height: 'calc(env(safe-area-inset-bottom) + 80px)' }} />
    </div>
  );
}

/** "项目展示": the first research write-up, with the button into the categories floating over it. */
export function MyResearchTabPage() {
  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_SCIENCE_APPLICATION_PROJECT,
    source: EventSources.exposure_science_application_project_yxkx,
    name: 'MyResearchTabPage',
  });
  const frame = usePageMixin<ResearchItemModel>({
    future: ({ signal }) => HomeApi.getResearchItemList({ signal }),
    handleData: readShowcase,
    builder: (item) => <Showcase item={item} />,
  });
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {frame.build()}
      <div style={s.float()}>
        <button type="button" style={s.apply()} onClick={() => goDetail(true)}>
          申请我的科研项目
        </button>
      </div>
    </div>
  );
}

function LabelRow({ label, value }: { label: string; value: string | null }) {
  return (
    <div style={s.labelRow()}>
      <span style={s.label()}>{label}</span>
      <span style={s.value()}>{value ?? ''}</span>
    </div>
  );
}

/** One application of "我的项目". */
export function ApplyCard({ item }: { item: ApplyItemModel }) {
  return (
    <article style={s.card()}>
      <div style={s.cardTop()}>
        <span style={s.institute()}>{item.instituteName}</span>
        <span style={s.tag()}>申请中</span>
      </div>
      <div style={s.names()}>{`${item.firstCategoryName ?? ''}-${item.secondCategoryName ?? ''}`}</div>
      <LabelRow label="学科代码：" value={item.thirdCategoryCode} />
      <LabelRow label="申请时间：" value={item.createTime} />
      <LabelRow label="成员：" value={item.teamMember} />
      <div style={{ ...s.labelRow(), justifyContent: 'flex-start' }}>
        <span style={s.label()}>项目描述：</span>
      </div>
      {item.description !== null && item.description !== '' && <p style={s.description()}>{item.description}</p>}
    </article>
  );
}

function MyProjectsEmpty() {
  return (
    <div style={s.empty()}>
      <img src={assetAddress('assets/images/empty/my_project_empty.png')} alt="" style={{ width: f(200), height: 'auto' }} />
      <span style={{ fontSize: f(14), color: Colours.textHint }}>暂无申请项目</span>
      <CustomButton text="申请我的科研项目" type={CustomButtonType.primary} width={f(200)} height={44} onTap={() => goDetail(false)} />
    </div>
  );
}

/** "我的项目": the doctor's applications, five a page; `register` hands the page its reload. */
export function MyResearchProjectPage({ register }: { register: (reload: () => void) => () => void }) {
  const list = useListState<ApplyItemModel>({
    future: ({ current, signal }) => HomeApi.getMyApply({ size: kMyApplyPageSize, current }, { signal }),
    handleRecords: (records) => records.map(ApplyItemModel.fromJson),
    itemBuilder: (_index, item) => <ApplyCard item={item} />,
    emptyWidget: <MyProjectsEmpty />,
    listViewPadding: { bottom: f(10) },
  });
  useEffect(() => register(list.onRefresh), [list, register]);
  return <>{list.build()}</>;
}

/** "/myResearchPage" ("我的科研"): the showcase and the doctor's own applications. */
export default function MyResearchPage() {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const reloadProjects = useRef<(() => void) | null>(null);
  const register = useCallback((reload: () => void) => {
    reloadProjects.current = reload;
    return () => {
      reloadProjects.current = null;
    };
  }, []);

  const select = (next: number) => {
    setIndex(next);
    setBuilt((b) => (b.includes(next) ? b : [...b, next]));
  };

  // A sent application: "我的项目" in front with page 1 again; a tab never built loads it when it is built.
  useEventBus(MyResearchIndexEvent, () => {
    const reload = reloadProjects.current;
    select(1);
    reload?.();
  });

  const panels: Record<number, () => ReactNode> = {
    0: () => <MyResearchTabPage />,
    1: () => <MyResearchProjectPage register={register} />,
  };

  return (
    <div style={s.page()}>
      {appBar({ title: '我的科研' })}
      <TabBar
        activeKey={String(index)}
        onChange={(key) => select(Number(key))}
        style={{ flex: 'none', background: Colours.white, '--active-line-color': Colours.primary, '--active-title-color': Colours.primary } as CSSProperties}
      >
        {kMyResearchTabs.map((name, i) => (
          <TabBar.Tab key={String(i)} title={name} style={{ flex: '1 1 0' }} />
        ))}
      </TabBar>
      <div style={s.panels()}>
        {kMyResearchTabs.map((name, i) =>
          built.includes(i) ? (
            <div key={name} role="tabpanel" aria-label={name} hidden={i !== index} style={{ height: '100%' }}>
              {panels[i]?.()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
