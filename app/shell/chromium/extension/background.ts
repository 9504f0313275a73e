// The shell drives this worker with evaluated calls; it only has to exist and hold the
// `tabs` permission. It keeps the id of the focused window for the shell to read, and tells the
// shell of each change through the binding the shell adds here (no page can reach this worker).
interface FocusEvents {
  windows: { onFocusChanged: { addListener(listener: (windowId: number) => void): void } };
}
const api = (globalThis as unknown as { chrome: FocusEvents }).chrome;
const state = globalThis as unknown as {
  focusedWindowId: number;
  __tollendarFocus?: (windowId: string) => void;
};
state.focusedWindowId = -1;
api.windows.onFocusChanged.addListener((windowId) => {
  state.focusedWindowId = windowId;
  state.__tollendarFocus?.(String(windowId));
});
