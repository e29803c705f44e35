import { expect, test } from 'vitest';
import { screenMetrics } from './screen-metrics.ts';

test.each([
  // a phone: the whole window; a low one scales its heights down so that every control stays on it
  [360, 640, { width: 360, height: 640, framed: false, heightFactor: 640 / 690, textFactor: 640 / 690 }],
  [360, 800, { width: 360, height: 800, framed: false, heightFactor: 800 / 690, textFactor: 1 }],
  [412, 915, { width: 412, height: 915, framed: false, heightFactor: 915 / 690, textFactor: 412 / 360 }],
  // held sideways: the portrait frame at the window's full height
  [690, 360, { width: 187, height: 360, framed: true, heightFactor: 360 / 690, textFactor: 187 / 360 }],
  [915, 412, { width: 214, height: 412, framed: true }],
  // a desktop window: the 360 × 780 frame
  [1280, 800, { width: 360, height: 780, framed: true, heightFactor: 780 / 690, textFactor: 1 }],
])('a %i × %i window', (w, h, expected) => {
  expect(screenMetrics(w, h)).toMatchObject(expected);
});
