// What the shifts group offers the other groups; they import it from here, never from its files.
export { analyticsDateRange } from './analytics_date_range';
