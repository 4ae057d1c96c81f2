import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { currentUser, registerCurrentUser, useCurrentUser } from './current_user';
import { CurrentUserController, UpdateIds, type UpdateId } from './current_user_controller';
import { kQuietSessionDeps, registerQuietSession } from '../test/session_kit';

function renderCounter(ids: readonly UpdateId[]) {
  const c = registerQuietSession();
  let renders = 0;
  function Avatar() {
    const user = useCurrentUser(ids);
    renders += 1;
    return <span>{user.avatarUrl ?? '无头像'}</span>;
  }
  const view = render(<Avatar />);
  return { c, view, renders: () => renders, Avatar };
}

describe('useCurrentUser', () => {
  it('rebuilds a view on its update id and not on others', () => {
    const { c, renders } = renderCounter([UpdateIds.updateAvatar]);
    expect(screen.getByText('无头像')).toBeInTheDocument();
    const start = renders();

    act(() => c.setTodoUnReadCount({ replyCount: 3 }));
    act(() => c.updateCommonWordList([]));
    expect(renders()).toBe(start);

    act(() => c.updateAvatar('a.png'));
    expect(screen.getByText('a.png')).toBeInTheDocument();
    expect(renders()).toBe(start + 1);

    act(() => c.updateAvatar('a.png'));
    expect(renders()).toBe(start + 1);
  });

  it('follows any of several ids', () => {
    const { c, renders } = renderCounter([UpdateIds.updateAvatar, UpdateIds.updateDoctorInfo]);
    const start = renders();
    act(() => c.updateDoctorInfo({ id: 'd-1', photoUrl: 'p.png' }));
    expect(screen.getByText('p.png')).toBeInTheDocument();
    // Both ids were notified inside one act: one rebuild.
    expect(renders()).toBe(start + 1);
    act(() => c.update([UpdateIds.updateDoctorInfo]));
    expect(renders()).toBe(start + 2);
  });

  it('keeps one subscription across re-renders with a fresh ids array', () => {
    const { c, view, Avatar } = renderCounter(['updateAvatar']);
    let listeners = 0;
    const original = c.subscribe.bind(c);
    c.subscribe = (l) => {
      listeners += 1;
      return original(l);
    };
    view.rerender(<Avatar />);
    view.rerender(<Avatar />);
    expect(listeners).toBe(0);
  });

  it('stops listening once the view unmounts', () => {
    const { c, view, renders } = renderCounter(['updateAvatar']);
    view.unmount();
    const after = renders();
    act(() => c.updateAvatar('late.png'));
    expect(renders()).toBe(after);
  });
});

describe('registration', () => {
  it('hands out the registered controller', () => {
    const c = new CurrentUserController(kQuietSessionDeps);
    registerCurrentUser(c);
    expect(currentUser()).toBe(c);
  });

  it('throws when none is registered', async () => {
    vi.resetModules();
    const fresh = await import('./current_user');
    expect(() => fresh.currentUser()).toThrow('not registered');
  });
});
