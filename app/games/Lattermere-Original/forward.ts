// The start page: phones go to the phone page, every other device to the desktop page.
import { pageFor } from './device';

// Navigating before the load has finished would replace the start page in the history.
window.addEventListener('load', () => {
  setTimeout(() => {
    window.location.href = pageFor(navigator.userAgent);
  }, 0);
});
