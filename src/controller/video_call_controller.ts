import { useCallback, useSyncExternalStore } from 'react';
import { UpdateNotifier } from './update_notifier';

/** The update id of one participant's video or audio tile: the prefix followed by the id in decimal. */
export const videoUpdateId = (uid: number): string => `updateUserVideo${uid}`;
export const audioUpdateId = (uid: number): string => `updateUserAudio${uid}`;

/** The state of one running call: whose video and audio are on; each tile rebuilds on its own id. */
export class VideoCallController extends UpdateNotifier {
  readonly userVideoMap = new Map<number, boolean>();
  readonly userAudioMap = new Map<number, boolean>();

  /** Stores a participant's video state; a change notifies their tile when notify is set. */
  updateUserVideo(on: boolean, notify: boolean, uid: number): void {
    this.store(this.userVideoMap, on, notify, uid, videoUpdateId(uid), 'video');
  }

  /** Stores a participant's audio state; a change notifies their tile when notify is set. */
  updateUserAudio(on: boolean, notify: boolean, uid: number): void {
    this.store(this.userAudioMap, on, notify, uid, audioUpdateId(uid), 'audio');
  }

  private store(map: Map<number, boolean>, on: boolean, notify: boolean, uid: number, id: string, what: string): void {
    if (map.get(uid) === on) return;
    map.set(uid, on);
    console.debug('VideoCallController', what, uid, on);
    if (notify) this.update([id]);
  }
}

let registered: VideoCallController | null = null;

/** Makes the running call's controller findable; the conference view does it in its start. */
export function registerVideoCallController(controller: VideoCallController | null): void {
  registered = controller;
}

/** The running call's controller, or null when no call view made one. */
export function findVideoCallController(): VideoCallController | null {
  return registered;
}

/** Re-renders the calling tile only when its own update id is notified. */
export function useVideoCallUpdate(controller: VideoCallController, id: string): number {
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe((changed) => {
        if (changed === id) onChange();
      }),
    [controller, id],
  );
  const get = useCallback(() => controller.version(id), [controller, id]);
  return useSyncExternalStore(subscribe, get, get);
}
