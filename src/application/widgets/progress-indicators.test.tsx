// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatableCircularProgress } from './animatable-circular-progress';
import { AnimatableLinearProgress } from './animatable-linear-progress';
import { CircularLabeledProgress } from './circular-labeled-progress';
import { easeInOutCubic } from './easing';
import { semanticProgressValue } from './progress-animation';

let frames: Array<(now: number) => void> = [];

function runFrame(now: number): void {
  const pending = frames;
  frames = [];
  act(() => {
    for (const callback of pending) callback(now);
  });
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Linear({ value }: { value: number }) {
  return (
    <AnimatableLinearProgress
      value={value}
      animationCurve={easeInOutCubic}
      animationDurationMs={1000}
      trackColor="#343142"
      progressColor="#9c81ea"
      lineWidth={12}
      semanticLabel="Conclusão"
    />
  );
}

function fillWidth(): string {
  return screen.getByTestId('linear-progress-fill').style.width;
}

describe('semanticProgressValue', () => {
  it.each([
    [0.424, '42%'],
    [0.125, '13%'],
    [0, '0%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('of %f is %s', (value, text) => {
    expect(semanticProgressValue(value)).toBe(text);
  });
});

describe('AnimatableLinearProgress', () => {
  it.each([
    [0.424, '42', '42%'],
    [1.5, '100', '100%'],
    [-1, '0', '0%'],
  ])('announces its label and value for %f', (value, now, text) => {
    render(<Linear value={value} />);
    const bar = screen.getByRole('progressbar', { name: 'Conclusão' });
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
    expect(bar.getAttribute('aria-valuetext')).toBe(text);
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
  });

  it('fills from empty on first display over its duration', () => {
    render(<Linear value={0.8} />);
    expect(fillWidth()).toBe('0%');
    expect(screen.getByTestId('linear-progress-fill').style.visibility).toBe('hidden');
    runFrame(0);
    runFrame(500);
    expect(Number.parseFloat(fillWidth())).toBeCloseTo(40);
    runFrame(1000);
    expect(fillWidth()).toBe('80%');
    expect(frames).toHaveLength(0);
  });

  it('animates a new value from the present position, and ignores an unchanged one', () => {
    const { rerender } = render(<Linear value={0.3} />);
    runFrame(0);
    runFrame(1000);
    expect(Number.parseFloat(fillWidth())).toBeCloseTo(30);

    rerender(<Linear value={0.3} />);
    expect(frames).toHaveLength(0);

    rerender(<Linear value={0.6} />);
    runFrame(2000);
    expect(Number.parseFloat(fillWidth())).toBeCloseTo(30);
    runFrame(2500);
    expect(Number.parseFloat(fillWidth())).toBeCloseTo(45);
    // Replaced mid-way: the next animation starts where the bar stands.
    rerender(<Linear value={0.1} />);
    runFrame(3000);
    expect(Number.parseFloat(fillWidth())).toBeCloseTo(45);
    runFrame(4000);
    expect(Number.parseFloat(fillWidth())).toBeCloseTo(10);
  });

  it('jumps to the value when the user asks for reduced motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    render(<Linear value={0.5} />);
    expect(fillWidth()).toBe('50%');
    expect(frames).toHaveLength(0);
  });
});

describe('circular indicators', () => {
  it('draws a quarter arc for 0.25 and hides the arc at 0', () => {
    const props = {
      animationCurve: easeInOutCubic,
      animationDurationMs: 0,
      trackColor: '#343142',
      progressColor: '#9c81ea',
      lineWidth: 8,
      semanticLabel: 'Anel',
      size: 80,
    };
    const { rerender } = render(<AnimatableCircularProgress value={0.25} {...props} />);
    const arc = screen.getByTestId('circular-progress-arc');
    expect(arc.getAttribute('stroke-dasharray')).toBe('25 100');
    expect(arc.getAttribute('transform')).toBe('rotate(-90 40 40)');
    rerender(<AnimatableCircularProgress value={0} {...props} />);
    expect(arc.getAttribute('visibility')).toBe('hidden');
  });

  it('labels the ring and keeps its emoji out of the announcement', () => {
    render(<CircularLabeledProgress value={0.5} label={'\u{1F61D}'} semanticLabel="Fáceis" />);
    const ring = screen.getByRole('progressbar', { name: 'Fáceis' });
    expect(ring.getAttribute('aria-valuetext')).toBe('50%');
    expect(screen.getByText('\u{1F61D}').getAttribute('aria-hidden')).toBe('true');
  });
});
