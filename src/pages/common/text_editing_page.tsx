import { useEffect, useState } from 'react';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';

const kWhiteBarTheme: CustomAppBarTheme = { backgroundColor: '#FFFFFF', leadingColor: '#000000', titleColor: '#000000' };

/** The toast of a text that is empty or only white space. */
export const kEmptyTextToast = '请输入内容';

/** Whether the text may be handed back: anything but empty or white space only. */
export function isSavableText(text: string): boolean {
  return text.trim() !== '';
}

// The box is named by the page's title, else by its hint.
const nameOf = (title: string | null | undefined, hint: string | null | undefined): string =>
  title !== null && title !== undefined && title !== '' ? title : hint !== null && hint !== undefined && hint !== '' ? hint : '内容';

/**
 * "/textEditingPage": one large text box for a longer free text, with an optional limit and its
 * counter; "完成" hands back the text exactly as typed, the back button nothing.
 */
export default function TextEditingPage() {
  const { title, hintText, text, maxLength } = useRouteArgs(Routes.textEditingPage);
  const [controller] = useState(() => new TextEditingController(text ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const timers = useTimers();

  useEffect(() => {
    timers.after(100, () => focusNode.requestFocus());
    return () => {
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode, timers]);

  const complete = () => {
    const value = controller.text;
    if (!isSavableText(value)) {
      void ToastUtil.toast(kEmptyTextToast);
      return;
    }
    GetUtil.backWith(Routes.textEditingPage, value);
  };

  const done = (
    <button
      key="done"
      type="button"
      onClick={complete}
      style={{ padding: '0 15px', height: '100%', border: 'none', background: 'none', color: '#000000', fontSize: NumUtil.fontSize(15), fontWeight: 700, cursor: 'pointer' }}
    >
      完成
    </button>
  );

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: title ?? '', theme: kWhiteBarTheme, actions: [done] })}
      {/* A tap beside the box puts the keyboard away. */}
      <div
        data-testid="text-editing-body"
        onPointerDown={(e) => {
          if (e.target === e.currentTarget) focusNode.unfocus();
        }}
        style={{ flex: '1 1 auto', padding: NumUtil.fontSize(15) }}
      >
        <CustomTextField
          controller={controller}
          focusNode={focusNode}
          maxLines={null}
          maxLength={maxLength}
          height={NumUtil.fontSize(240)}
          decoration={{ background: '#F5F6F7', borderRadius: 8 }}
          padding={NumUtil.fontSize(12)}
          hintText={hintText ?? ''}
          hintColor="#999999"
          label={nameOf(title, hintText)}
          clearButtonMode={VisibilityMode.never}
          style={{ fontSize: NumUtil.fontSize(15), color: '#333333', lineHeight: 1.5 }}
        />
      </div>
    </div>
  );
}
