import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { RotationAnimation } from '../../components/common/rotation_animation';
import { kSnapPagerStyle, kSnapPageStyle, useSnapPager } from '../../components/common/snap_pager';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { TabBar } from '../../components/indicator/tab_bar';
import { CustomPaint } from '../../components/painter/custom_paint';
import { TrianglePainter } from '../../components/painter/triangle_painter';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import type { JsonMap } from '../../models/json_readers';
import type { ResearchCategoryModel } from '../../models/research_category_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import {
  choiceWithFirst,
  choiceWithSecond,
  conditionsArguments,
  instituteLabel,
  kDefaultInstitute,
  kResearchInstitutes,
  readFirstCategories,
  readSecondGroups,
} from './research_rules';

const f = NumUtil.fontSize;

/** The kind of the research standard categories in the server's table. */
const kCategoryType = 5;

/** The first-level categories of one institute, with the institute they were loaded for. */
interface LoadedCategories {
  institute: string;
  categories: ResearchCategoryModel[];
  /** Which load it came from. */
  load: number;
}

function writeChoice(next: (choice: JsonMap) => JsonMap): void {
  const user = currentUser();
  user.setResearchCategory(next(user.researchCategory));
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  pager: (): CSSProperties => ({ ...kSnapPagerStyle, overscrollBehaviorX: 'contain' }),
  panel: (): CSSProperties => ({ ...kSnapPageStyle, flex: '0 0 100%' }),
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: f(60),
    padding: `0 ${f(15)}px`,
    border: 'none',
    borderBottom: `0.5px solid ${Colours.divider}`,
    background: Colours.white,
    fontSize: f(15),
    color: Colours.text,
    textAlign: 'left',
    cursor: 'pointer',
  }),
  rowText: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
  title: (): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '4px 0',
    border: 'none',
    background: 'transparent',
    color: Colours.white,
    fontSize: 18,
    fontWeight: 700,
    cursor: 'pointer',
  }),
  menu: (): CSSProperties => ({
    marginTop: 56,
    width: f(180),
    padding: `${f(4)}px 0`,
    borderRadius: 8,
    background: Colours.white,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
  }),
  menuItem: (chosen: boolean): CSSProperties => ({
    display: 'block',
    width: '100%',
    height: f(44),
    border: 'none',
    background: 'transparent',
    fontSize: f(15),
    fontWeight: chosen ? 700 : 400,
    color: chosen ? Colours.primary : Colours.text,
    cursor: 'pointer',
  }),
};

/** The institute drop-down: a white card under the app bar listing both institutes. */
function InstituteMenu({ chosen, onPick }: { chosen: string; onPick: (value: string) => void }) {
  return (
    <div role="dialog" aria-modal="true" aria-label="选择研究机构" style={s.menu()}>
      {kResearchInstitutes.map((i) => (
        <button key={i.value} type="button" aria-pressed={i.value === chosen} style={s.menuItem(i.value === chosen)} onClick={() => onPick(i.value)}>
          {i.label}
        </button>
      ))}
    </div>
  );
}

/**
 * One first-level category's tab: its second-level groups, each the rows of its entries. It asks
 * again whenever it is built for another category or institute; a failed answer leaves what it holds.
 */
export function ResearchProjectTabPage({ id, institute, routeArgs }: { id: string | null; institute: string; routeArgs: JsonMap | null }) {
  const [groups, setGroups] = useState<ResearchCategoryModel[][]>([]);
  useEffect(() => {
    const live = new AbortController();
    void (async () => {
      const answer = await callApi(
        () => HomeApi.getCategoryList({ status: false, type: kCategoryType, researchInstitute: institute, id }, { signal: live.signal }),
        { parse: readSecondGroups },
      );
      if (answer.ok && !live.signal.aborted) setGroups(answer.data);
    })();
    return () => live.abort();
  }, [id, institute]);

  const open = (entry: ResearchCategoryModel) => {
    writeChoice((choice) => choiceWithSecond(choice, entry));
    void GetUtil.go(Routes.researchProjectDetailPage, { arguments: conditionsArguments(routeArgs, entry) });
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {groups.map((entries, g) => (
        <div key={g}>
          {entries.map((entry, i) => (
            <button key={`${entry.id ?? ''}:${i}`} type="button" style={s.row()} onClick={() => open(entry)}>
              <span style={s.rowText()}>{entry.categoryName ?? ''}</span>
              <ArrowImage direction={ArrowDirection.right} width={f(14)} color={Colours.textHint} />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The first-level categories as scrollable tabs over a snapping pager of their second-level
 * lists: a tap or a swipe changes the tab, and each page is built when first shown and kept.
 * The choice follows the page the pager comes to rest on, never one a swipe only passed.
 */
function CategoryTabs({ loaded, routeArgs }: { loaded: LoadedCategories; routeArgs: JsonMap | null }) {
  const { index, isBuilt, pagerRef, onScroll, goTo } = useSnapPager(loaded.categories.length, (page) => {
    const category = loaded.categories[page];
    if (category !== undefined) writeChoice((choice) => choiceWithFirst(choice, category, loaded.institute));
  });
  return (
    <>
      <TabBar
        activeKey={String(index)}
        onChange={(key) => goTo(Number(key))}
        style={{ flex: 'none', '--active-line-color': Colours.primary, '--active-title-color': Colours.primary, '--title-font-size': `${f(15)}px` } as CSSProperties}
      >
        {loaded.categories.map((c, i) => (
          <TabBar.Tab key={String(i)} title={c.categoryName ?? ''} />
        ))}
      </TabBar>
      <div ref={pagerRef} data-testid="research-category-pager" className="qh-no-scrollbar" style={s.pager()} onScroll={onScroll}>
        {loaded.categories.map((c, i) => (
          <div key={`${i}:${c.id ?? ''}`} role="tabpanel" aria-label={c.categoryName ?? ''} aria-hidden={i === index ? undefined : true} style={s.panel()}>
            {isBuilt(i) ? <ResearchProjectTabPage id={c.id} institute={loaded.institute} routeArgs={routeArgs} /> : null}
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * "/researchProjectPage": the research categories of an institute. Each step writes what is in
 * front into the session's category choice: the first category on every load and tab change.
 */
export default function ResearchProjectPage() {
  const args = useRouteArgs(Routes.researchProjectPage);
  const routeArgs = args.all;
  const [institute, setInstitute] = useState<string>(kDefaultInstitute);
  const instituteRef = useRef<string>(kDefaultInstitute);
  const asked = useRef<string>(kDefaultInstitute);
  const [menuOpen, setMenuOpen] = useState(false);
  const loads = useRef(0);

  const frame = usePageMixin<LoadedCategories>({
    future: ({ signal }) => {
      asked.current = instituteRef.current;
      return HomeApi.getCategoryList({ status: false, type: kCategoryType, researchInstitute: asked.current }, { signal });
    },
    handleData: (data) => {
      // The tabs stay with the institute their list came from, even when a later reload fails.
      loads.current += 1;
      const loaded: LoadedCategories = { institute: asked.current, categories: readFirstCategories(data), load: loads.current };
      const first = loaded.categories[0];
      if (first !== undefined) writeChoice((choice) => choiceWithFirst(choice, first, loaded.institute));
      return loaded;
    },
    isEmpty: (loaded) => loaded.categories.length === 0,
    // Every new list starts again on its first tab.
    builder: (loaded) => <CategoryTabs key={loaded.load} loaded={loaded} routeArgs={routeArgs} />,
  });

  const openMenu = async () => {
    setMenuOpen(true);
    const picked = await Navigator.pushPopup({
      presentation: 'sheetTop',
      barrierColor: 'transparent',
      build: (close) => <InstituteMenu chosen={instituteRef.current} onPick={(value) => close(value)} />,
    });
    setMenuOpen(false);
    if (typeof picked !== 'string' || picked === instituteRef.current) return;
    instituteRef.current = picked;
    setInstitute(picked);
    void frame.init();
  };

  return (
    <div style={s.page()}>
      {appBar({
        titleWidget: (
          <button type="button" aria-haspopup="dialog" aria-expanded={menuOpen} style={s.title()} onClick={() => void openMenu()}>
            {instituteLabel(institute)}
            <RotationAnimation turned={menuOpen} child={<CustomPaint painter={new TrianglePainter({ color: Colours.white })} size={{ width: 10, height: 6 }} />} />
          </button>
        ),
      })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
