/*
 * Turns a press held on the bubble into a floating tool bar, then runs whichever action is tapped
 * there. Opening measures the bubble, has the card rules work out the bar's and triangle's
 * positions, and stores that layout in state, which renders the bar through a portal on the
 * document body. Each way of dismissing it ends in one close function. Whether a bar is up is held
 * in three places that must change together: the state that draws it, a ref that handlers read,
 * and the flag on ToolBarFlag shared with code outside the card.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { MessageApi } from '../../../api/message_api';
import { assetAddress } from '../../../components/image/cached_image';
import { CustomPaint } from '../../../components/painter/custom_paint';
import { TriangleDirection, TrianglePainter } from '../../../components/painter/triangle_painter';
import { EmojiText } from '../../../components/text/emoji_text';
import { currentUser } from '../../../controller/current_user';
import type { ImMessageModel } from '../../../models/im_message_model';
import { useBackInterceptor } from '../../../routes/navigator';
import { callApi } from '../../../utils/call_api';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { CloseToolBarEvent, IMMessageRecallEvent } from '../../../utils/events';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { useEventBus, useTimers } from '../../../utils/page_effects';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ToolBarFlag } from '../tool_bar_flag';
import { recallAllowed, toolBarLayout, toolBarPlace, type ToolBarLayout } from './card_rules';
import { IMBorderWidget } from './im_border_widget';
import { platform } from '../../../platform';

const fs = NumUtil.fontSize;
const kLongPressMs = 500;
const kBar = '#333333';
// Above the pages, below the loading layer the bar's actions show.
const kBarZ = 1000;
const kTriangle = { width: 18, height: 9 } as const;

/** The text a text message shows and copies. */
export function textOf(model: ImMessageModel): string {
  // A null body gives an empty string. Just the exact spelling <br/> is turned into a line break:
  // "a<br/>b" becomes two lines, while "a<br>b" stays as it is.
  return (model.localBody ?? '').replaceAll('<br/>', '\n');
}

interface OpenBar {
  layout: ToolBarLayout;
  withRecall: boolean;
}

/**
 * CSS lists margins as top, right, bottom, left, so the arguments swap places: left 17 and right
 * 14 give "0 14px 0 17px".
 */
const itemStyle = (left: number, right: number): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
  margin: `0 ${right}px 0 ${left}px`,
  padding: 0,
  border: 'none',
  background: 'none',
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
});

function BarItem({ icon, text, left, right, onTap }: { icon: string; text: string; left: number; right: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // React passes events from a portal up to its React ancestors, so an unstopped tap would
        // go on to the overlay's close handler and then to click handlers around the card.
        e.stopPropagation();
        onTap();
      }}
      style={itemStyle(left, right)}
    >
      <img src={assetAddress(`assets/images/im/${icon}`)} alt="" width={20} height={20} style={{ width: 20, height: 20 }} />
      <span>{text}</span>
    </button>
  );
}

/**
 * A text message in its bubble (the doctor's own in blue). A long press opens the tool bar over
 * the screen: copy, add to the common phrases and, for the doctor's own message within two
 * minutes, recall. A tap beside it, the back key or `CloseToolBarEvent` closes it.
 */
export function IMTextMessage({ model }: { model: ImMessageModel }) {
  const text = textOf(model);
  const bubble = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState<OpenBar | null>(null);
  // Mirrors the bar state for code that outlives a render. The unmount cleanup below is created
  // once, on the first render, and would see the state as null for good; the ref gives it the
  // current value.
  const barOpen = useRef(false);
  const timers = useTimers();
  const press = useRef<{ stop: () => void } | null>(null);

  const close = () => {
    // The close event reaches other mounted text cards too. Without this check, a card with no bar
    // would clear the shared flag while another card's bar is still up.
    if (!barOpen.current) return;
    barOpen.current = false;
    ToolBarFlag.visible = false;
    setBar(null);
  };

  const open = () => {
    const el = bubble.current;
    if (el === null) return;
    const r = el.getBoundingClientRect();
    // The rectangle is in viewport coordinates, matching the fixed overlay the bar is placed in.
    // It is measured once per opening, so the bar does not follow the bubble afterwards.
    const place = toolBarPlace({ x: r.left, y: r.top, width: r.width, height: r.height }, model.isSelf, GetUtil.width, currentUser().chatInputTop);
    // Decided at opening and kept with the layout, so the items drawn match the ones the layout
    // was computed for, even if the time limit passes while the bar is up.
    const withRecall = recallAllowed(model.isSelf, model.createTime, TimeUtil.milliseconds);
    barOpen.current = true;
    ToolBarFlag.visible = true;
    setBar({ layout: toolBarLayout(place, withRecall), withRecall });
  };

  useEventBus(CloseToolBarEvent, close);
  useBackInterceptor(() => {
    // With no bar open the back press is declined and left to go on as usual.
    if (!barOpen.current) return false;
    close();
    return true;
  });
  // A card that goes with its bar open leaves no bar behind.
  useEffect(
    () => () => {
      if (barOpen.current) ToolBarFlag.visible = false;
    },
    [],
  );

  const endPress = () => {
    press.current?.stop();
    press.current = null;
  };

  const recall = async () => {
    const { groupCode, msgSeq } = model;
    // Compares with null instead of testing truthiness, so a sequence number of 0 can still be
    // recalled.
    if (groupCode === null || msgSeq === null) return;
    const r = await callApi(() => MessageApi.recallMessage(groupCode, msgSeq), { loading: true });
    // The card does not alter its own model; the event announces the recall, and only once the
    // call has succeeded.
    if (r.ok) EventBusUtil.fire(new IMMessageRecallEvent(groupCode, msgSeq));
  };

  const copy = async () => {
    void ToastUtil.toast((await platform.clipboard.writeText(text)) ? '复制成功' : '复制失败');
  };

  const act = (run: () => Promise<void>) => () => {
    // The action starts before the bar closes but is not awaited, so the bar goes at once and the
    // result shows later.
    void run();
    close();
  };

  return (
    <>
      <div
        ref={bubble}
        data-testid="im-text-message"
        style={{ display: 'inline-block', maxWidth: '100%', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
        onPointerDown={() => {
          // Drops a countdown still pending from an earlier press, so a second finger cannot leave
          // two running.
          endPress();
          press.current = { stop: timers.after(kLongPressMs, open) };
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => {
          // The system's own menu on a long press would cover the bar.
          e.preventDefault();
          if (!barOpen.current) open();
        }}
      >
        <IMBorderWidget isSelf={model.isSelf} inset={12} isCard={false}>
          <EmojiText text={text} style={{ fontSize: fs(14), color: model.isSelf ? '#FFFFFF' : '#333333', lineHeight: 1.45 }} />
        </IMBorderWidget>
      </div>
      {bar !== null &&
        createPortal(
          <div data-testid="tool-bar-overlay" onClick={close} onContextMenu={(e) => e.preventDefault()} style={{ position: 'fixed', inset: 0, zIndex: kBarZ }}>
            <div
              role="toolbar"
              aria-label="消息操作"
              style={{ position: 'absolute', left: bar.layout.box.left, top: bar.layout.box.top, height: 60, display: 'flex', alignItems: 'stretch', borderRadius: 3, background: kBar }}
            >
              {bar.withRecall && <BarItem icon="recall.png" text="撤回" left={17} right={14} onTap={act(recall)} />}
              <BarItem icon="im_copy_message.png" text="复制" left={14} right={12} onTap={act(copy)} />
              <BarItem
                icon="im_add_common_words.png"
                text="添加到常用语"
                left={12}
                right={15}
                onTap={act(async () => {
                  await currentUser().addCommonWord(text);
                })}
              />
            </div>
            <div data-testid="tool-bar-triangle" style={{ position: 'absolute', left: bar.layout.triangle.left, top: bar.layout.triangle.top }}>
              <CustomPaint painter={new TrianglePainter({ color: kBar, direction: bar.layout.triangle.pointsUp ? TriangleDirection.up : TriangleDirection.down })} size={kTriangle} />
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
