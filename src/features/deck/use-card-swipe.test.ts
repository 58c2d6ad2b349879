import { describe, expect, it } from 'vitest';

import { swipeDirection } from './use-card-swipe';

describe('swipeDirection', () => {
  const WIDTH = 380; // the threshold is 30% of it: 114 px
  it.each([
    { name: 'at rest', x: 0, y: 0, vx: 0, vy: 0, direction: null },
    { name: 'a short slow drag right', x: 60, y: 0, vx: 100, vy: 0, direction: null },
    { name: 'a short slow drag left', x: -60, y: 0, vx: -100, vy: 0, direction: null },
    { name: 'just short of the distance', x: 113, y: 0, vx: 0, vy: 0, direction: null },
    { name: 'at the distance, right', x: 114, y: 0, vx: 0, vy: 0, direction: 'right' },
    { name: 'past the distance, left', x: -200, y: 0, vx: 0, vy: 0, direction: 'left' },
    { name: 'a fast flick right', x: 40, y: 0, vx: 800, vy: 0, direction: 'right' },
    { name: 'a fast flick left', x: -40, y: 0, vx: -800, vy: 0, direction: 'left' },
    { name: 'a flick just under the speed', x: 40, y: 0, vx: 499, vy: 0, direction: null },
    { name: 'a fast flick that barely moved', x: 10, y: 0, vx: 900, vy: 0, direction: null },
    { name: 'flung back towards its place', x: 80, y: 0, vx: -900, vy: 0, direction: null },
    { name: 'flung back from past the distance', x: 150, y: 0, vx: -900, vy: 0, direction: null },
    {
      name: 'slowly back from past the distance',
      x: 150,
      y: 0,
      vx: -200,
      vy: 0,
      direction: 'right',
    },
    { name: 'up past the distance', x: 0, y: -114, vx: 0, vy: 0, direction: 'up' },
    { name: 'a short slow drag up', x: 0, y: -60, vx: 0, vy: -100, direction: null },
    { name: 'a fast flick up', x: 5, y: -40, vx: 0, vy: -800, direction: 'up' },
    { name: 'mostly up, a little sideways', x: 90, y: -150, vx: 0, vy: 0, direction: 'up' },
    { name: 'mostly sideways, a little up', x: 150, y: -90, vx: 0, vy: 0, direction: 'right' },
    { name: 'far down', x: 0, y: 300, vx: 0, vy: 0, direction: null },
    { name: 'a fast flick down', x: 0, y: 40, vx: 0, vy: 900, direction: null },
    {
      name: 'mostly down with a long sideways part',
      x: -120,
      y: 200,
      vx: 0,
      vy: 0,
      direction: null,
    },
    {
      name: 'flung back down from past the distance',
      x: 0,
      y: -150,
      vx: 0,
      vy: 900,
      direction: null,
    },
  ] as const)('$name → $direction', ({ x, y, vx, vy, direction }) => {
    expect(swipeDirection({ x, y, velocityX: vx, velocityY: vy }, WIDTH)).toBe(direction);
  });
});
