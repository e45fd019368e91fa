import { LUCKY_NUMBER } from './destinations';
import type { RegionFacts, ToolTab } from './types';

/** The tools' tabs; each glyph is a file of the Material icon set, which `screenbar/tools.tsx` imports. */
export const TOOL_TABS = [
  { glyph: 'filled/star', size: 25, label: 'Lucky', page: LUCKY_NUMBER },
  {
    glyph: 'outlined/monetization_on',
    size: 20,
    label: 'Prediction',
    page: { screen: 'LuckyPicks' },
  },
  {
    glyph: 'outlined/stacked_line_chart',
    size: 20,
    label: 'Statistic',
    page: {
      pageClass: 'Statistic',
      base: 'companionBaseUrl',
      path: 'statistic/?analyze',
      label: 'Statistics',
    },
  },
  {
    glyph: 'outlined/calendar_today',
    size: 20,
    label: 'Next Draw',
    page: {
      pageClass: 'DrawDate',
      base: 'companionBaseUrl',
      path: 'draw?mode=web',
      label: 'Next draw dates',
    },
  },
  {
    glyph: 'round/message',
    size: 20,
    label: 'Chat',
    page: { pageClass: 'Chat', base: 'companionBaseUrl', path: 'chat?mode=web', label: 'Chat' },
  },
] as const satisfies readonly ToolTab[];

/** A glyph of the tools' tabs, by its file in the icon set. */
export type ToolGlyph = (typeof TOOL_TABS)[number]['glyph'];

export const TOOLS: RegionFacts = {
  title: 'Numivo',
  titleSize: 23,
  titleAction: false,
  titleSpacing: 10,
  indicatorWeight: 5,
  labelInset: 6,
  tabKind: 'icon',
  tabs: TOOL_TABS,
};
