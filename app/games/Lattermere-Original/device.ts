const PHONE_NAMES = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

export const DESKTOP_PAGE = 'desktop.html';
export const PHONE_PAGE = 'mobile.html';

/** The page for a device, told by its identification text; any text is accepted. */
export function pageFor(userAgent: string): string {
  return PHONE_NAMES.test(userAgent) ? PHONE_PAGE : DESKTOP_PAGE;
}
