/** The first page of the home region (Malaysia, tab 0), which the document frames at once. */
export const FIRST_PAGE = {
  base: 'resultsBaseUrl',
  path: 'magnum.results.php',
  label: 'Magnum 4D results',
} as const;
