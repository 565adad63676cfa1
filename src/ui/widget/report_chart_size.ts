/** The chart's height, kept apart so the dashboard can hold its place without loading it. */
export const REPORT_CHART_HEIGHT = 220;
