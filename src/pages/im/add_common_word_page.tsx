/*
 * Saves one phrase and hands the outcome back through the route it was opened on. The presence of
 * an id in the route arguments decides the title, the starting text and which request is sent.
 * Saving runs in a fixed order: refuse blank text, drop focus, lock, send, then close with a
 * result or unlock for another try. An add goes through the current-user controller, while an edit
 * calls the message API first and then passes the new text to that controller.
 */
import { useEffect, useRef, useState } from 'react';
import { MessageApi } from '../../api/message_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { currentUser } from '../../controller/current_user';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';

const kWhiteBarTheme: CustomAppBarTheme = { backgroundColor: '#FFFFFF', leadingColor: '#333333', titleColor: '#333333' };

/** The result an add closes with. */
export const kAddedResult = '添加成功';

/**
 * "/addCommonWordPage": one phrase, new (no arguments) or to edit ({"id", "content"}). "完成"
 * saves it as typed and closes with "添加成功" after an add, with the new text after an edit;
 * a refused save keeps the page and its text.
 */
export default function AddCommonWordPage() {
  const args = useRouteArgs(Routes.addCommonWordPage);
  // Only null and undefined fall back here, so an empty text as id would still count as an edit.
  const id = args?.id ?? null;
  // The initializer runs on the first render only, so later renders keep what the user typed even
  // if the arguments change.
  const [controller] = useState(() => new TextEditingController(id === null ? '' : (args?.content ?? '')));
  const [focusNode] = useState(() => new FocusNode());
  const [saving, setSaving] = useState(false);

  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not just through the ref's initial value: React's strict mode runs the
    // cleanup and the effect once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const complete = async () => {
    if (saving) return;
    let leaving = false;
    const value = controller.text;
    // Trimming serves this test alone: "   " is refused, while " 你好 " is sent with its spaces.
    if (value.trim() === '') {
      void ToastUtil.toast('请输入常用语');
      return;
    }
    focusNode.unfocus();
    setSaving(true);
    try {
      if (id === null) {
        if (await currentUser().addCommonWord(value)) {
          leaving = true;
          GetUtil.backWith(Routes.addCommonWordPage, kAddedResult);
        }
        // A refused add returns through the finally block, which unlocks the page with the text
        // still in the field.
        return;
      }
      const r = await callApi(() => MessageApi.editCommonWord(value, id), { loading: true });
      if (!r.ok) return;
      // Runs after the server accepted the edit, so a refused one leaves the controller untouched.
      currentUser().updateCommonWord({ content: value, id });
      void ToastUtil.toast('编辑成功');
      // Must be set before closing, or the finally block would unlock the button while the page is
      // on its way out.
      leaving = true;
      GetUtil.backWith(Routes.addCommonWordPage, value);
    } finally {
      // A page that closed, or is closing with its result, keeps its state.
      if (!leaving && mounted.current) setSaving(false);
    }
  };

  const done = (
    <button
      key="done"
      type="button"
      onClick={() => void complete()}
      style={{ padding: `0 ${NumUtil.fontSize(15)}px`, height: '100%', border: 'none', background: 'none', color: '#333333', fontSize: NumUtil.fontSize(12), fontWeight: 700, cursor: 'pointer' }}
    >
      完成
    </button>
  );

  const title = id === null ? '添加常用语' : '编辑常用语';
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title, theme: kWhiteBarTheme, actions: [done], elevation: 0.5 })}
      <main style={{ borderTop: '0.5px solid #E8E8E8' }}>
        <CustomTextField
          controller={controller}
          focusNode={focusNode}
          maxLines={null}
          maxLength={200}
          height={NumUtil.fontSize(200)}
          decoration={{ background: '#FFFFFF' }}
          padding={NumUtil.fontSize(12)}
          hintText="请输入您的常用回复，如：还有其他需要咨询的吗？"
          hintColor="#999999"
          label={title}
          clearButtonMode={VisibilityMode.never}
          style={{ fontSize: NumUtil.fontSize(14), color: '#333333', lineHeight: 1.5 }}
        />
      </main>
    </div>
  );
}
