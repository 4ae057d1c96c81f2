import { useEffect, useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import type { ResearchCategoryModel } from '../../models/research_category_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { applyArguments, choiceWithCondition, kConditionPageSize, kFromCohortForm, readConditions } from './research_rules';

const f = NumUtil.fontSize;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', margin: 0, padding: `${f(10)}px 0 0`, listStyle: 'none' }),
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: f(10),
    width: '100%',
    height: f(67),
    marginBottom: f(10),
    padding: `0 ${f(15)}px`,
    border: 'none',
    background: Colours.white,
    textAlign: 'left',
    cursor: 'pointer',
  }),
  texts: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6) }),
  line: (): CSSProperties => ({ fontSize: f(14), color: Colours.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
};

/**
 * "/researchProjectDetailPage": the conditions of one second-level category (the first page of
 * 15 only). A tap ends the walk: back to the cohort form, or on to the research form.
 */
export default function ResearchProjectDetailPage() {
  const args = useRouteArgs(Routes.researchProjectDetailPage);
  const [conditions, setConditions] = useState<ResearchCategoryModel[]>([]);
  const parentId = args.parentId;

  useEffect(() => {
    const live = new AbortController();
    void (async () => {
      const query = { size: kConditionPageSize, current: 1, type: 5, status: false, ...(parentId === null ? {} : { parentId }) };
      const answer = await callApi(() => HomeApi.getConditionList(query, { signal: live.signal }), { parse: readConditions });
      if (answer.ok && !live.signal.aborted) setConditions(answer.data);
    })();
    return () => live.abort();
  }, [parentId]);

  const choose = (condition: ResearchCategoryModel) => {
    const user = currentUser();
    user.setResearchCategory(choiceWithCondition(user.researchCategory, condition));
    if (args.from === kFromCohortForm) {
      GetUtil.untilOrReplace(Routes.applyResearchDataPage, { arguments: { fromCategoryWalk: true } });
      return;
    }
    void GetUtil.go(Routes.applyResearchPage, { arguments: applyArguments(args.all, condition) });
  };

  return (
    <div style={s.page()}>
      {appBar({ title: args.title })}
      <ul aria-label="研究内容" style={s.list()}>
        {conditions.map((c, i) => (
          <li key={`${c.id ?? ''}:${i}`}>
            <button type="button" style={s.row()} onClick={() => choose(c)}>
              <span style={s.texts()}>
                <span style={s.line()}>{`学科代码：${c.categoryCode ?? ''}`}</span>
                <span style={s.line()}>{`研究内容：${c.categoryName ?? ''}`}</span>
              </span>
              <ArrowImage direction={ArrowDirection.right} width={f(14)} color={Colours.textHint} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
