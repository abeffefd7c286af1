/*
 * Checks the platform named for sample user agents, including mixed letter case and an empty text.
 */
import { describe, expect, it } from 'vitest';
import { platformOfUserAgent } from './user-agent';

describe('platformOfUserAgent', () => {
  // The iPhone and Macintosh rows both contain "Mac OS X", so that text alone must not decide for
  // iOS.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (Linux; ANDROID 9)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0', 'other'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'other'],
    ['', 'other'],
  ])('%s is %s', (userAgent, platform) => {
    expect(platformOfUserAgent(userAgent)).toBe(platform);
  });
});
