/*
 * Shows the outcome of an application in one of two variants, chosen by the type in the route's
 * arguments. That one value decides both the wording and the page the button leads to, so the two
 * choices have to follow the same rule. The page sends and loads no application data itself.
 */
import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { assetAddress } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const f = NumUtil.fontSize;

/** The type of the cohort data application's variant; any other value (or none) is the research one. */
export const kCohortSuccessType = 0;

/** What the success page says, by its "type". */
export function successTexts(type: number | null): { title: string; headline: string; text: string; button: string } {
  // The comparison is strict, so only the number 0 picks the cohort texts: 1 and null both give
  // "我的科研". The line breaks inside the texts are real newlines and depend on the paragraph's style
  // to show.
  return type === kCohortSuccessType
    ? { title: '队列数据申请', headline: '提交成功', text: '数据申请已提交，我们将尽快为您准备\n需要的数据，您辛苦啦～', button: '返回' }
    : { title: '我的科研', headline: '申请已提交', text: '可在 [我的科研] - [我的项目] 中\n查看申请进度～', button: '查看我的科研' };
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }),
  // Fills the height left over by the app bar and the button, which keeps the picture and texts
  // centred whatever the screen size.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: f(14) }),
  headline: (): CSSProperties => ({ margin: 0, fontSize: f(20), fontWeight: 700, color: Colours.text }),
  // "pre-line" keeps the newlines of the texts as line breaks; with the default white-space rule
  // they would collapse into spaces.
  text: (): CSSProperties => ({ margin: 0, fontSize: f(14), lineHeight: 1.7, color: Colours.textSecondary, textAlign: 'center', whiteSpace: 'pre-line' }),
  // The safe-area inset is added to the normal padding, so the button stays clear of the system's
  // bar at the bottom of the screen.
  bottom: (): CSSProperties => ({ flex: 'none', padding: `${f(10)}px ${f(15)}px calc(env(safe-area-inset-bottom) + ${f(20)}px)` }),
};

/** "/applySuccessPage": the result of an application; its button returns to where the road began. */
export default function ApplySuccessPage() {
  // The type may be null when the page is opened without one; both uses below then fall to the
  // research variant.
  const { type } = useRouteArgs(Routes.applySuccessPage);
  const texts = successTexts(type);
  // Tests the same constant as the texts do, so "返回" leads to the cohort statistics and "查看我的科研"
  // to the research page. Either page is returned to if it is on the stack, and otherwise replaces
  // this one, so the success page never stays behind.
  const goBack = () => {
    if (type === kCohortSuccessType) GetUtil.untilOrReplace(Routes.queueDataPage);
    else GetUtil.untilOrReplace(Routes.myResearchPage);
  };
  return (
    <div style={s.page()}>
      {appBar({ title: texts.title })}
      <main style={s.body()}>
        <img src={assetAddress('assets/images/home/research_success.png')} alt="" style={{ width: 110, height: 110 }} />
        <h2 style={s.headline()}>{texts.headline}</h2>
        <p style={s.text()}>{texts.text}</p>
      </main>
      <div style={s.bottom()}>
        <CustomButton text={texts.button} type={CustomButtonType.primary} width={GetUtil.width - 2 * f(15)} height={44} onTap={goBack} />
      </div>
    </div>
  );
}
