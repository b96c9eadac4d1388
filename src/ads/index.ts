export { ANALYTICS_ENABLED_KEY, AnalyticsEntry, analyticsEntry, parseStoredFlag, resetAnalyticsEntry } from './AnalyticsEntry';
