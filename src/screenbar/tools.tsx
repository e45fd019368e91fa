/*
 * Shows the tools region through the shared region screen, adding what the catalogue holds only as
 * names: the SVG source of each tab's glyph and the component behind a tab that frames no single
 * web page.
 */
import calendarToday from '@material-design-icons/svg/outlined/calendar_today.svg?raw';
import monetizationOn from '@material-design-icons/svg/outlined/monetization_on.svg?raw';
import stackedLineChart from '@material-design-icons/svg/outlined/stacked_line_chart.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import message from '@material-design-icons/svg/round/message.svg?raw';
import type { ToolGlyph } from '../catalogue/tools';
import { TOOLS } from '../catalogue/tools';
import { LuckyPicks } from './luckypicks';
import { RegionScreen } from './region_screen';
import './icon_tabs.css';

/** The tabs' glyphs, by their file in the icon set as the catalogue names them. */
const GLYPHS: Readonly<Record<ToolGlyph, string>> = {
  'filled/star': star,
  'outlined/monetization_on': monetizationOn,
  'outlined/stacked_line_chart': stackedLineChart,
  'outlined/calendar_today': calendarToday,
  'round/message': message,
};

/**
 * The key must equal the catalogue's `screen` name, or the tab stays empty. A constant object
 * keeps RegionScreen's memoised `renderPage` stable.
 */
const SCREENS = { LuckyPicks };

export function Tools() {
  return <RegionScreen region={TOOLS} glyphs={GLYPHS} screens={SCREENS} />;
}
