/**
 * Which phone platform a web view's user agent names: "android" in any letter case is Android;
 * "ipod", "iphone" or "ipad" is iOS; anything else is neither.
 *
 * @example
 * platformOfUserAgent('Mozilla/5.0 (Linux; Android 14)'); // 'android'
 */
export function platformOfUserAgent(userAgent: string): 'android' | 'ios' | 'other' {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (ua.includes('ipod') || ua.includes('iphone') || ua.includes('ipad')) return 'ios';
  return 'other';
}
