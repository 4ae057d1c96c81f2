/*
 * Collects a research application and sends it. The text boxes write into controllers owned by the
 * page, while the member editor reports whole lists into state, so submitting reads both sources
 * at once. A form that breaks a rule stops with a toast, and a refused request leaves the page and
 * its input in place. A successful one announces the new application on the event bus and then
 * leaves for the research page.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, MyResearchIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { ApplyAddTeamMember, blurOutsideInputs, FormCard, FormField, FormTextArea } from './apply_form_parts';
import { researchBody, researchFormCheck } from './research_rules';

const f = NumUtil.fontSize;

/**
 * These are functions so that the sizes are worked out at render time, not once when the module
 * loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // The zero minimum height lets this area shrink below its content and scroll by itself; without
  // it a long form would push the submit bar out of the page.
  scroll: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: f(20) }),
  header: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', gap: f(8), padding: `${f(14)}px ${f(15)}px`, background: Colours.white, fontSize: f(15), color: Colours.text }),
  bottom: (): CSSProperties => ({ flex: 'none', padding: `${f(10)}px ${f(15)}px calc(env(safe-area-inset-bottom) + ${f(10)}px)`, background: Colours.white }),
};

/**
 * "/applyResearchPage": the research team, its members, a description and the support hoped
 * for; a sent application goes back to "我的项目".
 */
export default function ApplyResearchPage() {
  const args = useRouteArgs(Routes.applyResearchPage);
  // The initializer runs once, so each controller, and the text in it, survives every re-render. A
  // controller built directly in the body would be new each time and lose the input.
  const [team] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  const [support] = useState(() => new TextEditingController());
  // Null means the editor has not reported yet; after the last name is deleted it is an empty
  // array. The editor is given an empty list for null, but the form check receives the value as it
  // stands.
  const [members, setMembers] = useState<readonly string[] | null>(null);

  // The effect does nothing on mount and returns only the clean-up. The three controllers keep
  // their identity, so re-renders don't trigger it and they are released when the page goes away.
  useEffect(
    () => () => {
      team.dispose();
      description.dispose();
      support.dispose();
    },
    [team, description, support],
  );

  // The order matters: check, send, then toast, event and navigation, so nothing announces success
  // before the server has accepted the application.
  const submit = async () => {
    // The texts are taken untrimmed: " 林清和团队 " goes out with both spaces.
    const form = { team: team.text, description: description.text, support: support.text, members };
    const broken = researchFormCheck(form);
    if (broken !== null) {
      void ToastUtil.toast(broken);
      return;
    }
    // The first and second category come from the choice stored on the user, read at this moment;
    // the third comes from the route's arguments and so wins over any older third category in that
    // choice.
    const body = researchBody(form, currentUser().researchCategory, { code: args.thirdCategoryCode, name: args.thirdCategroyName });
    const sent = await callApi(() => HomeApi.insertApplyItem(body), { loading: true });
    // Leaving here keeps the form mounted with its input, so the user can submit again.
    if (!sent.ok) return;
    void ToastUtil.toast('提交成功');
    // Index 1 is the "我的项目" tab. A research page already under this one hears the event, brings
    // that tab forward and loads page 1 again, so the new application is in view on return.
    EventBusUtil.fire(new MyResearchIndexEvent(1));
    // Goes back to the research page if it is on the stack; otherwise that page takes this one's
    // place.
    GetUtil.untilOrReplace(Routes.myResearchPage);
  };

  // The blur runs on pointer down for the whole page, before the click of whatever was tapped, so
  // tapping a button also closes the keyboard.
  return (
    <div style={s.page()} onPointerDown={(e) => blurOutsideInputs(e.target)}>
      {appBar({ title: `学科代码：${args.thirdCategoryCode ?? ''}` })}
      <main style={s.scroll()}>
        <div style={s.header()}>
          <span>{`学科代码：${args.thirdCategoryCode ?? ''}`}</span>
          <span>{`研究内容：${args.thirdCategroyName ?? ''}`}</span>
        </div>
        <FormCard heading="科研项目信息" accent>
          <FormField label="团队名称" required>
            <FormTextArea controller={team} label="团队名称" hint="请输入团队名称" height={44} singleLine />
          </FormField>
          <FormField label="团队成员" required>
            <ApplyAddTeamMember members={members ?? []} onChanged={setMembers} />
          </FormField>
          <FormField label="项目描述" required>
            <FormTextArea controller={description} label="项目描述" hint="请输入项目描述" height={100} />
          </FormField>
          <FormField label="期望支持" required={false}>
            <FormTextArea controller={support} label="期望支持" hint="请输入期望支持" height={100} />
          </FormField>
        </FormCard>
      </main>
      <div style={s.bottom()}>
        <CustomButton text="提交" type={CustomButtonType.primary} width={GetUtil.width - 2 * f(15)} height={44} onTap={() => void submit()} />
      </div>
    </div>
  );
}
