import { describe, expect, it } from 'vitest';
import { serverClass } from './markup';

// What the sanitiser does with class attributes runs in Chromium (e2e/hostile.spec.ts): the test
// DOM here does not run DOMPurify's hooks.
describe('class names the server may set', () => {
  it.each([
    ['ai-high', 'ai-high'],
    ['ai-mid', 'ai-mid'],
    ['ai-low', 'ai-low'],
    ['ai-correct', 'ai-correct'],
    ['ai-wrong', 'ai-wrong'],
    ['prediction-risky', 'prediction-risky'],
    ['popup-ai-msg', 'popup-ai-msg'],
    ['  ai-high   van-overlay prediction-risky ', 'ai-high prediction-risky'],
    ['van-overlay', ''],
    ['van-toast van-toast--middle', ''],
    ['van-popup van-popup--center', ''],
    ['screen has-header', ''],
    ['tabs tab-nav', ''],
    ['autolinker', ''],
    ['AI-HIGH', ''],
    ['', ''],
    [null, ''],
    [7, ''],
    [['ai-high'], ''],
    [{ toString: () => 'ai-high' }, ''],
  ])('%j passes as %j', (value, kept) => {
    expect(serverClass(value)).toBe(kept);
  });
});
