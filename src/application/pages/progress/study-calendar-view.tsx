import Box from '@mui/material/Box';
import { type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { upper } from '@/application/constants/texts';
import type { SwatchShade } from '@/application/theme/color-swatch';
import { outerFocusRing } from '@/application/theme/focus-ring';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import type {
  ActivityLevel,
  CalendarDay,
  StudyCalendar,
} from '@/application/view-models/progress/study-calendar';
import { useWordsFit } from '@/application/widgets/use-words-fit';
import { datePartsOf } from '@/core/day-key';
import { dayAfterKey } from './calendar-navigation';
import {
  dayAccessibleName,
  dayDetailText,
  dayUnit,
  monthAbbreviation,
  weekdayRowLabels,
} from './calendar-texts';

/** A day's square or the legend's keeps its shade in forced colours, outlined in the text colour. */
const forcedColorsSwatch = { forcedColorAdjust: 'none', border: '1px solid CanvasText' } as const;

/** Shades of the primary colour by step of answers, darkest for a day without study. */
const levelShades: Readonly<Record<ActivityLevel, SwatchShade>> = { 0: 900, 1: 700, 2: 600, 3: 400, 4: 200 };
const cellGap = 3;
const labelColumnWidth = 24;
const minCellSize = 11;
const maxCellSize = 28;

function columnsFor(weekCount: number): string {
  return `${labelColumnWidth}px repeat(${weekCount}, minmax(${minCellSize}px, 1fr))`;
}

/**
 * The month above each week whose Monday starts a new month. A label takes about three columns: the first
 * week's is shown only when the next label leaves room.
 */
function monthLabels(calendar: StudyCalendar): (string | null)[] {
  const months = calendar.weeks.map((week) => (week[0] ? datePartsOf(week[0].day).month : 0));
  return months.map((month, index) => {
    if (index === 0) return months[1] === month && months[2] === month ? monthAbbreviation(month) : null;
    return month !== months[index - 1] ? monthAbbreviation(month) : null;
  });
}

function StatFigure({ figure, unit, label }: { figure: string; unit?: string; label: string }): ReactNode {
  const fitFigure = useWordsFit<HTMLSpanElement>(`${figure} ${unit ?? ''}`);
  const fitLabel = useWordsFit<HTMLSpanElement>(label);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span ref={fitFigure} style={{ overflowWrap: 'anywhere' }}>
        <span style={{ ...textStyleCss('headline5'), fontSize: '1.5em' }}>{figure}</span>
        {unit && <span style={{ ...textStyleCss('bodyText2'), fontSize: '0.875em' }}> {unit}</span>}
      </span>
      <span ref={fitLabel} style={{ ...textStyleCss('caption'), overflowWrap: 'break-word' }}>
        {label}
      </span>
    </div>
  );
}

function DayCell({
  day,
  today,
  chosen,
  onChoose,
  register,
}: {
  day: CalendarDay;
  today: string;
  chosen: boolean;
  onChoose: (day: string) => void;
  register: (day: string, element: HTMLElement | null) => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      role="gridcell"
      ref={(element: HTMLElement | null) => register(day.day, element)}
      data-day={day.day}
      tabIndex={chosen ? 0 : -1}
      aria-label={dayAccessibleName(day.day, day.executionsAmount, today)}
      aria-selected={chosen}
      aria-current={day.isToday ? 'date' : undefined}
      onFocus={() => onChoose(day.day)}
      onClick={() => onChoose(day.day)}
      style={{ backgroundColor: theme.primarySwatch.css(levelShades[day.level]) }}
      sx={{
        aspectRatio: '1',
        borderRadius: '2px',
        cursor: 'pointer',
        outline: day.isToday ? `2px solid ${theme.neutralSwatch.css(50)}` : 'none',
        outlineOffset: '-2px',
        '&[aria-selected="true"]': { boxShadow: `0 0 0 2px ${theme.secondarySwatch.css(400)}` },
        // The app's ring; the scroller's padding leaves it room.
        '&:focus-visible': outerFocusRing,
        // The shades are the figures: forced colours keep them, and outline each day.
        '@media (forced-colors: active)': forcedColorsSwatch,
      }}
    />
  );
}

/**
 * The last weeks of study as a grid of days (weekdays as rows, weeks as columns, Monday on top), with the
 * streaks above it and, under it, the chosen day's answers. The grid is one tab stop; the arrow keys,
 * Home and End move among the days.
 */
export function StudyCalendarView({ calendar }: { calendar: StudyCalendar }): ReactNode {
  const theme = useTheme();
  const headingId = useId();
  // Null until the user picks a day: today then, also once the day has moved on.
  const [chosen, setChosen] = useState<string | null>(null);
  const cells = useRef(new Map<string, HTMLElement>());
  const scroller = useRef<HTMLDivElement>(null);
  // A picked day that has left the calendar gives way to today.
  const active = (chosen !== null ? calendar.day(chosen) : null) ?? calendar.day(calendar.today);
  const columns = columnsFor(calendar.weeks.length);
  const labels = monthLabels(calendar);

  // Where the weeks do not fit, the latest ones are the ones to see first.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollLeft = element.scrollWidth;
  }, []);

  const register = (day: string, element: HTMLElement | null) => {
    if (element) cells.current.set(day, element);
    else cells.current.delete(day);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (active === null) return;
    const target = dayAfterKey(calendar, active.day, event);
    if (target === null) return;
    event.preventDefault();
    setChosen(target);
    cells.current.get(target)?.focus();
  };

  const gridWidth = {
    minWidth: labelColumnWidth + calendar.weeks.length * (minCellSize + cellGap),
    maxWidth: labelColumnWidth + calendar.weeks.length * (maxCellSize + cellGap),
  };

  return (
    <section
      aria-labelledby={headingId}
      style={{ display: 'flex', flexDirection: 'column', gap: Spacing.small }}
    >
      <h2 id={headingId} style={{ ...textStyleCss('headline6'), margin: 0 }}>
        Dias de estudo
      </h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: Spacing.small }}>
        <StatFigure
          figure={String(calendar.currentStreak)}
          unit={dayUnit(calendar.currentStreak)}
          label={upper('Sequência atual')}
        />
        <StatFigure
          figure={String(calendar.longestStreak)}
          unit={dayUnit(calendar.longestStreak)}
          label={upper('Maior sequência')}
        />
        <StatFigure figure={String(calendar.todayExecutionsAmount)} label={upper('Respostas hoje')} />
      </div>
      {/* The grid and the line under it keep together, centred where the column is wider than they are. */}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: Spacing.small,
          width: '100%',
          maxWidth: gridWidth.maxWidth,
          marginInline: 'auto',
        }}
      >
        <div ref={scroller} style={{ overflowX: 'auto', paddingBlock: 4 }}>
          <div
            style={{ ...gridWidth, display: 'flex', flexDirection: 'column', gap: cellGap, paddingInline: 4 }}
          >
            <div
              aria-hidden="true"
              style={{ display: 'grid', gridTemplateColumns: columns, columnGap: cellGap }}
            >
              <span />
              {labels.map((label, index) => {
                if (label === null) return null;
                // Near the right edge a label ends with the last week instead of running past it.
                const atEnd = index >= labels.length - 2;
                return (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: one label slot per week, fixed by position
                    key={index}
                    style={{
                      ...textStyleCss('caption'),
                      gridColumn: atEnd ? `${index + 2} / -1` : index + 2,
                      justifySelf: atEnd ? 'end' : 'start',
                      whiteSpace: 'nowrap',
                      width: atEnd ? undefined : 0,
                    }}
                  >
                    {label}
                  </span>
                );
              })}
            </div>
            {/* biome-ignore lint/a11y/useSemanticElements: a table cannot lay its rows out as these grids */}
            <div
              role="grid"
              aria-labelledby={headingId}
              onKeyDown={onKeyDown}
              style={{ display: 'flex', flexDirection: 'column', gap: cellGap }}
            >
              {weekdayRowLabels.map((rowLabel, weekday) => (
                // biome-ignore lint/a11y/useSemanticElements: see the grid
                // biome-ignore lint/a11y/useFocusableInteractive: the focus moves among the days, not the rows
                <div
                  role="row"
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the seven weekdays
                  key={weekday}
                  style={{ display: 'grid', gridTemplateColumns: columns, columnGap: cellGap }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      ...textStyleCss('caption'),
                      fontSize: '0.625rem',
                      lineHeight: 1,
                      alignSelf: 'center',
                    }}
                  >
                    {rowLabel}
                  </span>
                  {calendar.weeks.map((week) => {
                    // Days still to come are left out: they are the row's last columns.
                    const day = week[weekday];
                    return (
                      day && (
                        <DayCell
                          key={day.day}
                          day={day}
                          today={calendar.today}
                          chosen={day.day === active?.day}
                          onChoose={setChosen}
                          register={register}
                        />
                      )
                    );
                  })}
                </div>
              ))}
            </div>
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            // In line with the days, inside the grid's own padding.
            paddingInline: 4,
            gap: Spacing.small,
          }}
        >
          <p style={{ ...textStyleCss('bodyText2'), margin: 0 }}>
            {active && dayDetailText(active.day, active.executionsAmount, calendar.today)}
          </p>
          <div
            aria-hidden="true"
            style={{ ...textStyleCss('caption'), display: 'flex', alignItems: 'center', gap: 4 }}
          >
            Menos
            {([0, 1, 2, 3, 4] as const).map((level) => (
              <Box
                component="span"
                key={level}
                sx={{ '@media (forced-colors: active)': forcedColorsSwatch }}
                style={{
                  width: 11,
                  height: 11,
                  borderRadius: 2,
                  backgroundColor: theme.primarySwatch.css(levelShades[level]),
                }}
              />
            ))}
            Mais
          </div>
        </div>
      </div>
    </section>
  );
}
