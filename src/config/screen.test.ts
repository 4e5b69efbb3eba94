/*
 * Checks the scaling arithmetic for plain and framed windows, then the same factors through
 * ScreenUtil and as CSS variables. computeScreenMetrics is pure, while ScreenUtil.update replaces
 * metrics shared by the module. The size is therefore put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computeScreenMetrics, screenCssVars, ScreenUtil } from './screen';

// The status bar height is passed as 0 because leaving it out would keep the previous one.
afterEach(() => void ScreenUtil.update(375, 667, 0));

describe('screen adaptation', () => {
  // window width, height → frame width, height, framed, width factor, height factor, text factor
  const cases: [number, number, number, number, boolean, number, number, number][] = [
    [375, 667, 375, 667, false, 1, 700 / 667, 1],
    [360, 640, 360, 640, false, 360 / 375, 700 / 667, 360 / 375],
    [414, 896, 414, 896, false, 414 / 375, 896 / 667, 414 / 375],
    [500, 800, 500, 800, false, 500 / 375, 800 / 667, 800 / 667],
    // Wide windows: a frame as high as the window, 375 to 430 wide.
    [1280, 720, 405, 720, true, 405 / 375, 720 / 667, 720 / 667],
    [1920, 1080, 430, 1080, true, 430 / 375, 1080 / 667, 430 / 375],
    [1024, 500, 375, 500, true, 1, 700 / 667, 1],
  ];
  // For 1280 × 720 the frame is 720 × 375 / 667 = 404.8, rounded to 405. 1024 × 500 gives 281,
  // raised to 375, and its height counts as 700. A width of exactly 500 is not framed.
  it.each(cases)('%i × %i', (ww, wh, w, h, framed, sw, sh, st) => {
    const m = computeScreenMetrics(ww, wh);
    expect({ width: m.width, height: m.height, framed: m.framed }).toEqual({ width: w, height: h, framed });
    expect(m.scaleWidth).toBeCloseTo(sw, 10);
    expect(m.scaleHeight).toBeCloseTo(sh, 10);
    expect(m.scaleText).toBeCloseTo(st, 10);
  });

  it('converts design units with the current factors', () => {
    ScreenUtil.update(750, 1334); // framed: 430 × 1334
    expect(ScreenUtil.w(375)).toBeCloseTo(430);
    expect(ScreenUtil.h(667)).toBeCloseTo(1334);
    expect(ScreenUtil.sp(10)).toBeCloseTo((10 * 430) / 375);
    expect(ScreenUtil.r(10)).toBe(ScreenUtil.sp(10));
    // 568 counts as 700 for the height factor, so the width factor 320 / 375 is the smaller and
    // sets the text size.
    ScreenUtil.update(320, 568);
    expect(ScreenUtil.h(667)).toBeCloseTo(700);
    expect(ScreenUtil.sp(375)).toBeCloseTo(320);
  });

  it('gives the factors to CSS', () => {
    const vars = screenCssVars(computeScreenMetrics(360, 640, 24));
    expect(vars).toMatchObject({
      '--lumo-w': String(360 / 375),
      '--lumo-h': String(700 / 667),
      '--lumo-sp': String(360 / 375),
      '--lumo-r': String(360 / 375),
      '--lumo-status-bar-height': '24px',
    });
  });
});
