/*
 * Checks the call's message strip in two layers: the merge function on hand-built lists, then the
 * rendered component fed through the event bus. Messages come from one factory that defaults to a
 * text of the room under test, so a case overrides just the fields it is about. The component
 * tests fire events and read the lines back in document order, which runs newest first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImMessageModel } from '../../models/im_message_model';
import { EventBusUtil, IMMessageEvent } from '../../utils/event_bus_util';
import { mergeCallMessages, VideoCallMessage } from './video_call_message';

const ROOM = 'syn-6001';

/**
 * The overrides are spread last, so a case can replace any default, the room and the message type
 * included.
 */
function msg(id: string | null, fields: Record<string, unknown> = {}): ImMessageModel {
  return ImMessageModel.fromJson({ id, groupCode: ROOM, msgType: 'TIMTextElem', localBody: `正文${id ?? ''}`, userName: '林医生', userType: '1', ...fields });
}

const ids = (list: readonly ImMessageModel[]) => list.map((m) => m.id);

describe('mergeCallMessages', () => {
  // Each row holds the name, the ids already shown, the incoming messages and the expected ids. In
  // the last row neither null counts as a repeat, because only real ids are remembered: [null, m1]
  // goes in front of the shown [null].
  it.each<[string, (string | null)[], ImMessageModel[], (string | null)[]]>([
    ['new texts go in front, in the event order', ['m1'], [msg('m3'), msg('m2')], ['m3', 'm2', 'm1']],
    ['another room is dropped', [], [msg('m1', { groupCode: 'syn-6002' })], []],
    ['a picture of the room is dropped', [], [msg('m1', { msgType: 'TIMImageElem', localBody: null })], []],
    ['an id already shown is dropped (the push after the own echo)', ['m1'], [msg('m1')], ['m1']],
    ['the same id twice in one event is shown once', [], [msg('m2'), msg('m2')], ['m2']],
    ['messages without an id are all kept', [null], [msg(null), msg('m1')], [null, 'm1', null]],
  ])('%s', (_name, shownIds, incoming, expected) => {
    const shown = shownIds.map((id) => msg(id));
    expect(ids(mergeCallMessages(shown, incoming, ROOM))).toEqual(expected);
  });

  it('hands back the same list when nothing was added', () => {
    const shown = [msg('m1')];
    // Identity matters here, not just equal content: React skips the update when the state is the
    // same reference, so another room's event does not scroll the strip.
    expect(mergeCallMessages(shown, [msg('m9', { groupCode: 'other' })], ROOM)).toBe(shown);
  });
});

describe('VideoCallMessage', () => {
  const fire = (messages: ImMessageModel[]) =>
    act(async () => {
      EventBusUtil.fire(new IMMessageEvent(messages));
    });
  const lines = () => screen.queryAllByTestId('video-call-message').map((el) => el.textContent);

  it('draws no box and no list while empty', async () => {
    render(<VideoCallMessage groupCode={ROOM} />);
    // The event really is delivered, so the emptiness comes from the room filter and not from
    // silence.
    await fire([msg('x', { groupCode: 'syn-6002' })]);
    expect(screen.queryByRole('log')).toBeNull();
  });

  it('shows "name：text" with the newest at the bottom, once per id', async () => {
    render(<VideoCallMessage groupCode={ROOM} />);
    await fire([msg('m1', { localBody: '第一条' })]);
    await fire([msg('m3', { localBody: '第三条' }), msg('m2', { localBody: '第二条' })]);
    await fire([msg('m3', { localBody: '第三条' })]);
    expect(screen.getByRole('log', { name: '通话消息' })).toBeInTheDocument();
    // A bottom-up list: the first in the document is drawn lowest.
    expect(lines()).toEqual(['林医生：第三条', '林医生：第二条', '林医生：第一条']);
  });

  it('shows a course manager by the role name and chat text as text, never as markup', async () => {
    render(<VideoCallMessage groupCode={ROOM} />);
    await fire([msg('m1', { userType: '3', userName: '王', localBody: '<img src=x onerror=alert(1)>好的' })]);
    // The component prints the name and body as the model holds them, so both the role name for
    // type "3" and the removal of the tag come from the model.
    expect(lines()).toEqual(['疗程管理师：好的']);
    expect(screen.getByTestId('video-call-message').querySelector('img')).toBeNull();
  });

  it('stops listening when it goes', async () => {
    const { unmount } = render(<VideoCallMessage groupCode={ROOM} />);
    unmount();
    await fire([msg('m1')]);
    expect(lines()).toEqual([]);
  });
});
