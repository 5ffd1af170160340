import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameScheduler } from './animation-controller';

/** Frames on demand: `tick(ms)` advances the time and runs the frame callbacks that were waiting. */
function frames(): FrameScheduler & { tick(ms: number): void } {
  let time = 0;
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  return {
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
    now: () => time,
    tick(ms) {
      time += ms;
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(time);
    },
  };
}

describe('AnimationController', () => {
  it('runs from 0 to 1 over its duration, telling its listener every frame, then settles', async () => {
    const scheduler = frames();
    const controller = new AnimationController(300, scheduler);
    const values: number[] = [];
    controller.setListener((v) => values.push(v));
    let done = false;
    const run = controller.forward().then(() => {
      done = true;
    });
    expect(controller.isAnimating).toBe(true);
    scheduler.tick(0);
    scheduler.tick(150);
    scheduler.tick(150);
    await run;
    expect(done).toBe(true);
    expect(values).toEqual([0, 0, 0.5, 1]);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes only its share of the duration for a partial run', async () => {
    const scheduler = frames();
    const controller = new AnimationController(300, scheduler);
    void controller.forward();
    scheduler.tick(0);
    scheduler.tick(150);
    const back = controller.reverse();
    scheduler.tick(0);
    scheduler.tick(150);
    await back;
    expect(controller.value).toBe(0);
  });

  it('jumps to the end at once with a duration of 0 (reduced motion)', async () => {
    const controller = new AnimationController(0, frames());
    await controller.forward();
    expect([controller.value, controller.isAnimating]).toEqual([1, false]);
  });

  it('settles at once on a run to where it already is', async () => {
    const controller = new AnimationController(300, frames());
    await controller.reverse();
    expect([controller.value, controller.isAnimating]).toEqual([0, false]);
  });

  it('ends a run at once on complete, settling its promise, and jumps anywhere on jumpTo', async () => {
    const scheduler = frames();
    const controller = new AnimationController(300, scheduler);
    const values: number[] = [];
    controller.setListener((v) => values.push(v));
    const run = controller.forward();
    scheduler.tick(0);
    scheduler.tick(100);
    controller.complete();
    await run;
    expect([controller.value, controller.isAnimating]).toEqual([1, false]);
    void controller.reverse();
    controller.jumpTo(1);
    expect([controller.value, controller.isAnimating]).toEqual([1, false]);
    controller.complete();
    expect(values.at(-1)).toBe(1);
  });
});
