// What the overview group offers the other groups; they import it from here, never from its files.
export {
  normalizeOverviewHeaderName,
  resolveOrganizationDisplayName,
  wholeRoubles,
} from './overview_figures';
