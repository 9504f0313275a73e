export const MessageTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;
export type MessageTone = (typeof MessageTone)[keyof typeof MessageTone];

export const DEFAULT_MESSAGE_MS = 3000;

let pendingClear: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `message` in the page's message line for `duration` ms (0 or less: until the next
 * message). A new message withdraws the clearing its predecessor left pending, so every
 * message stays for its own duration. Without a message line nothing happens.
 */
export function showMessage(
  message: string,
  type: MessageTone = 'info',
  duration: number = DEFAULT_MESSAGE_MS,
): void {
  const line = document.getElementById('message-text');
  if (!line) return;
  line.textContent = message;
  line.className = `message ${type}`;
  if (pendingClear !== undefined) {
    clearTimeout(pendingClear);
    pendingClear = undefined;
  }
  if (duration > 0) {
    pendingClear = setTimeout(() => {
      pendingClear = undefined;
      line.textContent = '';
      line.className = 'message';
    }, duration);
  }
}
