import { describe, expect, it } from 'vitest';

// The start bundle takes these Ionic files by their hashed names; a renamed or reshaped piece
// would go back to loading on its own, unseen.
describe('Ionic pieces of the start bundle', () => {
  it.each([
    ['p-DNT7yQ4z.js', 'startTapClick', () => import('@ionic/core/components/p-DNT7yQ4z.js')],
    ['p-D7-vHX0A.js', 'startKeyboardAssist', () => import('@ionic/core/components/p-D7-vHX0A.js')],
    ['p-BmVRXR1y.js', 'startFocusVisible', () => import('@ionic/core/components/p-BmVRXR1y.js')],
  ])('%s is the piece with %s', async (_, name, load) => {
    expect(typeof ((await load()) as Record<string, unknown>)[name]).toBe('function');
  });

  it('p-B-hirT0v.js is the lock helper', async () => {
    const module = (await import('@ionic/core/components/p-B-hirT0v.js')) as Record<
      string,
      unknown
    >;
    const [create] = Object.values(module) as (() => { lock: unknown })[];
    expect(typeof create().lock).toBe('function');
  });
});
