/*
 * Feeds hand-made window objects to `isNativePlatform` and then compares its answer for the real
 * global object with Capacitor's own.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native_platform';

describe('isNativePlatform', () => {
  // The last row fixes the order of the tests: a custom platform's name is decided on first, so
  // `web` gives false although `androidBridge` is present.
  it.each([
    ['a browser', {}, false],
    ["Android's shell", { androidBridge: { postMessage() {} } }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web, inside a shell', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_what, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it('agrees with @capacitor/core where both run (Node: no shell)', () => {
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});
