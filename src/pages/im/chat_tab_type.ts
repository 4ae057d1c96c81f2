/** The kinds of chat tab a chat room holds; the message list, its cards and the input bar take it too. */
export const ChatTabType = {
  /** The whole-course team chat of a team room. */
  teamChat: 0,
  /** An online inquiry. */
  inquiry: 1,
  /** The doctor-nurse chat of a team room. */
  nurseChat: 2,
  /** A joint consultation. */
  joint: 3,
} as const;
export type ChatTabType = (typeof ChatTabType)[keyof typeof ChatTabType];
