import { RoomType } from '../../constants/codes';
import { currentUser } from '../../controller/current_user';
import { SocketManager } from '../../socket/socket_manager';

/** The server's presence messages: entering or leaving a room, and choosing the room whose pushes come. */
export const kEnterRoomEvent = 'newDoctorEnterRoom';
export const kSubscribeRoomEvent = 'enterRoomMsgSubscript';

/** The group codes a chat room page is in: the team room's two chats, or the one chat of an inquiry or consultation. */
export interface RoomCodes {
  /** Room type 1: the whole-course team chat ("" when there is none). */
  teamCode: string;
  /** Room type 1: the doctor-nurse chat ("" when there is none). */
  nurseCode: string;
  /** Room types 2 and 3: the chat's group code; an inquiry's is known only once its tab has entered it. */
  groupCode: string | null;
}

const entry = (groupCode: string, enterOrOff: 'enter' | 'off'): void =>
  SocketManager.emitWithAck(kEnterRoomEvent, JSON.stringify({ enterOrOff, groupCode }));

function subscribe(groupCode: string): void {
  SocketManager.emitWithAck(kSubscribeRoomEvent, groupCode);
  currentUser().setCurrentRoom(groupCode);
}

/**
 * Where the doctor of one chat room page is on the socket. The page tells it which tab shows;
 * it sends the entries and the subscription, and keeps the session's `currentRoom` (the room
 * last subscribed) so that coming back to a chat already subscribed sends nothing.
 */
export class RoomPresence {
  constructor(
    readonly roomType: number,
    public codes: RoomCodes,
  ) {}

  /**
   * Enters the rooms of the tab shown. A first entry (opening, a team switch) enters both chats
   * of a team room, the one shown last so that it is the one subscribed; a later entry (a tab
   * change, a return to the page) enters and subscribes the shown chat only when it is not the
   * room subscribed already. The archive tab enters nothing.
   */
  enterRooms(tab: number, isFirst: boolean): void {
    const current = currentUser().currentRoom;
    if (this.roomType === RoomType.team) {
      const { teamCode, nurseCode } = this.codes;
      if (isFirst) {
        if (tab === 1) {
          entry(nurseCode, 'enter');
          entry(teamCode, 'enter');
          subscribe(teamCode);
        } else if (tab === 2) {
          entry(teamCode, 'enter');
          entry(nurseCode, 'enter');
          subscribe(nurseCode);
        }
        return;
      }
      const shown = tab === 1 ? teamCode : tab === 2 ? nurseCode : null;
      if (shown === null || shown === current) return;
      entry(shown, 'enter');
      subscribe(shown);
      return;
    }
    if (this.roomType !== RoomType.inquiry && this.roomType !== RoomType.joint) return;
    const { groupCode } = this.codes;
    // An inquiry whose tab has not entered it yet has no room to be in.
    if (groupCode === null || groupCode === current) return;
    entry(groupCode, 'enter');
    subscribe(groupCode);
  }

  /** Leaves both chats of a team room (the doctor-nurse chat first), "" included. */
  leaveTeam(): void {
    entry(this.codes.nurseCode, 'off');
    entry(this.codes.teamCode, 'off');
  }

  /**
   * Leaves the page's rooms as it closes. When the room subscribed is one just left, the
   * session forgets it: a page of the same room under this one then enters and subscribes
   * again when it is back on top, instead of taking itself for subscribed.
   */
  leaveRooms(): void {
    const left: string[] = [];
    if (this.roomType === RoomType.team) {
      this.leaveTeam();
      left.push(this.codes.nurseCode, this.codes.teamCode);
    } else if (this.codes.groupCode !== null) {
      entry(this.codes.groupCode, 'off');
      left.push(this.codes.groupCode);
    }
    const user = currentUser();
    if (user.currentRoom !== null && left.includes(user.currentRoom)) user.setCurrentRoom(null);
  }
}

// The chat room pages mounted, by the order they opened in. A page under another one is told it
// is on top again before the one above has finished closing (that one goes when its slide-out
// ends); its return waits until every chat page above it is gone, so that it enters after they leave.
let lastPageId = 0;
const mountedPages = new Set<number>();
let returns: { pageId: number; run: () => void }[] = [];

const hasPageAbove = (pageId: number): boolean => [...mountedPages].some((id) => id > pageId);

function runReady(): void {
  const ready = returns.filter((r) => !hasPageAbove(r.pageId));
  returns = returns.filter((r) => hasPageAbove(r.pageId));
  for (const r of ready) r.run();
}

/** A chat room page mounted; answers its place in the order. */
export function chatPageOpened(): number {
  lastPageId += 1;
  mountedPages.add(lastPageId);
  return lastPageId;
}

/** A chat room page has closed (its rooms are left): the pages waiting under it may return. */
export function chatPageClosed(pageId: number): void {
  mountedPages.delete(pageId);
  returns = returns.filter((r) => r.pageId !== pageId);
  runReady();
}

/** Runs `run` once no chat room page opened after this one is still mounted. */
export function afterChatPagesAbove(pageId: number, run: () => void): void {
  if (!hasPageAbove(pageId)) {
    run();
    return;
  }
  returns.push({ pageId, run });
}
