import { useId } from "react";
import { AppColors } from "../theme/app-colors";
import styles from "./hourly-chart.module.css";

export interface ChartBar {
  /** Under the bar. */
  label: string;
  value: number;
}

export interface HourlyChartProps {
  bars: readonly ChartBar[];
  /** The top of the value axis; the axis starts at 0. */
  axisMax: number;
  /** The values that get a label and a horizontal grid line. */
  ticks: readonly number[];
  height?: number;
  /** A bar at 0 is drawn as a stub this high, in axis units, so the hour still shows. */
  stubValue?: number;
}

const BAR_WIDTH = 20;
const BAR_RADIUS = 5;
const BOTTOM_RESERVED = 22;
// Half a label's height above the top line, so the top value is not cut off.
const TOP_ROOM = 6;
// The labels' font size in hourly-chart.module.css, to centre a value label on its grid line.
const LABEL_SIZE = 9;

/**
 * A small bar chart of our own in SVG: bars centred in equal columns (placed in percentages, so it
 * needs no measuring), rounded at the top only, horizontal grid lines, whole-number labels on the
 * left and one label under each bar. Heights move over 150 ms, linearly.
 */
export function HourlyChart({ bars, axisMax, ticks, height = 120, stubValue = 0.15 }: HourlyChartProps) {
  const id = useId();
  const gradientId = `${id}-fill`;
  const clipId = `${id}-plot`;
  const baseline = height - BOTTOM_RESERVED;
  const plotHeight = baseline - TOP_ROOM;
  const yOf = (value: number) => baseline - (plotHeight * Math.min(value, axisMax)) / axisMax;
  const columnWidth = 100 / Math.max(1, bars.length);

  return (
    <div className={styles.chart} style={{ height }}>
      <div aria-hidden="true">
        {ticks.map((tick) => (
          <span
            key={tick}
            data-testid="chart-tick"
            className={styles.tick}
            style={{ top: yOf(tick) - LABEL_SIZE * 0.65 }}
          >
            {tick}
          </span>
        ))}
      </div>
      <svg
        width="100%"
        height={height}
        role="img"
        aria-label={bars.map((bar) => `${bar.label} ${bar.value}`).join(", ")}
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={AppColors.accent} />
            <stop offset="1" stopColor={AppColors.accentDark} />
          </linearGradient>
          {/* Bars run past the baseline and are cut there: only their top corners show rounded. */}
          <clipPath id={clipId}>
            <rect x={-10_000} y={0} width={20_000} height={baseline} />
          </clipPath>
        </defs>
        {ticks.map((tick) => (
          <line
            key={tick}
            x1="0"
            x2="100%"
            y1={yOf(tick) + 0.5}
            y2={yOf(tick) + 0.5}
            stroke={AppColors.border}
            strokeWidth={1}
          />
        ))}
        {bars.map((bar, index) => {
          const filled = bar.value > 0;
          const top = yOf(filled ? bar.value : stubValue);
          const barHeight = baseline - top + BAR_RADIUS;
          return (
            <svg
              // Eight fixed columns: a column's place is its identity, so its height can animate.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              x={`${index * columnWidth}%`}
              width={`${columnWidth}%`}
              height={height}
              overflow="visible"
            >
              <title>{`${bar.label} : ${bar.value}`}</title>
              <rect
                data-testid="chart-bar"
                data-value={bar.value}
                x="50%"
                transform={`translate(${-BAR_WIDTH / 2} 0)`}
                width={BAR_WIDTH}
                y={top}
                height={barHeight}
                rx={BAR_RADIUS}
                ry={BAR_RADIUS}
                clipPath={`url(#${clipId})`}
                fill={filled ? `url(#${gradientId})` : AppColors.surfaceHigh}
                className={styles.bar}
                style={{ y: top, height: barHeight }}
              />
              <text
                x="50%"
                y={height - 6}
                textAnchor="middle"
                className={styles.label}
                data-testid="chart-label"
              >
                {bar.label}
              </text>
            </svg>
          );
        })}
      </svg>
    </div>
  );
}
