/*
 * Checks which page pageFor picks for a range of user-agent texts. A listed name counts anywhere
 * in the text and in any letter case, so "OPERA MINI" goes to the phone page, while "Opera Mobi"
 * and an empty text match nothing and go to the desktop page.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP_PAGE, PHONE_PAGE, pageFor } from './device';

describe('pageFor', () => {
  // %j prints the user agent as JSON, so the empty text still shows as "" in its test title.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', PHONE_PAGE],
    ['Mozilla/5.0 (webOS/2.2.4; U; en-US) AppleWebKit/534.6', PHONE_PAGE],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', PHONE_PAGE],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', PHONE_PAGE],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', PHONE_PAGE],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en)', PHONE_PAGE],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)', PHONE_PAGE],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80 (S60; SymbOS)', PHONE_PAGE],
    ['my custom iphone browser', PHONE_PAGE],
    ['OPERA MINI', PHONE_PAGE],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36', DESKTOP_PAGE],
    ['Opera/9.80 (Windows NT 6.1) Opera Mobi', DESKTOP_PAGE],
    ['', DESKTOP_PAGE],
  ])('%j goes to %s', (userAgent, page) => {
    expect(pageFor(userAgent)).toBe(page);
  });
});
