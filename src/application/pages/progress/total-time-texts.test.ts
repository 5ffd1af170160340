import { describe, expect, it } from 'vitest';
import { TimeProgress } from '@/application/view-models/progress/progress-state';
import { totalTimeTexts } from './progress-page';

const minute = 60_000;

describe('totalTimeTexts', () => {
  it.each([
    [0, '0h'],
    [59_000, '0h'],
    [45 * minute, '45m'],
    [60 * minute, '1h'],
    [90 * minute + 20_000, '1h30m'],
    [120 * minute, '2h'],
    [26 * 60 * minute + 5 * minute, '26h5m'],
  ])('%i ms reads %s', (millis, text) => {
    expect(totalTimeTexts(TimeProgress.fromDuration(millis)).join('')).toBe(text);
  });

  it('alternates numbers and units', () => {
    expect(totalTimeTexts(TimeProgress.fromDuration(90 * minute))).toEqual(['1', 'h', '30', 'm']);
  });
});
