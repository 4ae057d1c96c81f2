/**
 * Whether a text message's long-press tool bar is open anywhere in the app. The text card sets
 * it; the chat tab closes the bar (`CloseToolBarEvent`) when the keyboard moves the input bar.
 */
export const ToolBarFlag = { visible: false };
