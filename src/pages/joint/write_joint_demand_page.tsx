/*
 * Edits one demand text, seeded from the route's argument, and hands it back through
 * GetUtil.backWith. The text lives in a controller instead of React state, so a tag tap and "完成"
 * both read it at the moment of the click. Two pure functions hold the rules, and a null from
 * either becomes a toast that leaves the text and the page as they are.
 */
import { useEffect, useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';

const fs = NumUtil.fontSize;

/** Most characters of a demand. */
export const kDemandMaxLength = 500;
/**
 * Each text is also the React key of its button, so no two may be equal.
 */
export const kQuickTags = ['希望能给到绿通', '希望留患者到本院', '需要手术指导', '询问能否转院'] as const;

/** The text after a quick tag: the tag and "；" appended; null when that would pass the limit. */
export function withTag(text: string, tag: string): string | null {
  // "需要手术指导" adds 7 characters with its "；": a text of 493 still takes it and ends at exactly 500,
  // one of 494 is refused. The tag is refused whole, never cut to fit.
  const next = `${text}${tag}；`;
  return next.length > kDemandMaxLength ? null : next;
}

/** What "完成" hands back: the text as typed; null when it is empty or blank. */
export function demandResult(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** "/writeJointDemandPage": the originator's demand, with quick tags. */
export default function WriteJointDemandPage() {
  const { text } = useRouteArgs(Routes.writeJointDemandPage);
  // The initializer function runs only on mount, so one controller survives every render; a route
  // text that changed later would not reach the field.
  const [controller] = useState(() => new TextEditingController(text ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const timers = useTimers();

  useEffect(() => {
    timers.after(100, () => focusNode.requestFocus());
    // The cleanup disposes the objects the field is using, so the dependencies must keep their
    // identity between renders. If one of them changed, the controller would be disposed while
    // still on screen.
    return () => {
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode, timers]);

  const tap = (tag: string) => {
    const next = withTag(controller.text, tag);
    if (next === null) {
      void ToastUtil.toast(`最多输入${kDemandMaxLength}个字`);
      return;
    }
    // Replaces the whole text, so the tag lands at the end wherever the cursor stands.
    controller.text = next;
  };

  const complete = () => {
    const result = demandResult(controller.text);
    if (result === null) {
      void ToastUtil.toast('请输入内容');
      return;
    }
    GetUtil.backWith(Routes.writeJointDemandPage, result);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      {appBar({
        title: '我的需求',
        actions: [
          <button key="done" type="button" onClick={complete} style={{ padding: `0 ${fs(16)}px`, height: '100%', border: 'none', background: 'none', color: Colours.white, fontSize: fs(15), cursor: 'pointer' }}>
            完成
          </button>,
        ],
      })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: fs(16) }} onClick={(e) => e.target === e.currentTarget && focusNode.unfocus()}>
        <CustomTextField
          controller={controller}
          focusNode={focusNode}
          height={226}
          decoration={{ background: '#F8F8F8', borderRadius: 10 }}
          padding={12}
          maxLines={null}
          maxLength={kDemandMaxLength}
          textAlign="start"
          hintText="请输入需求描述"
          label="我的需求"
          hintColor="#C6C6C6"
          style={{ fontSize: 14, color: '#333333' }}
          clearButtonMode={VisibilityMode.never}
        />
        <h2 style={{ margin: `${fs(18)}px 0 ${fs(10)}px`, fontSize: fs(15), fontWeight: 700, color: Colours.text }}>快捷标签</h2>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {kQuickTags.map((tag) => (
            <button key={tag} type="button" onClick={() => tap(tag)} style={{ padding: `${fs(6)}px ${fs(12)}px`, border: '1px solid #E0E0E0', borderRadius: fs(14), background: Colours.white, color: Colours.textSecondary, fontSize: fs(13), cursor: 'pointer' }}>
              {tag}
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
