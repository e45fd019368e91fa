import calendarToday from '@material-design-icons/svg/outlined/calendar_today.svg?raw';
import monetizationOn from '@material-design-icons/svg/outlined/monetization_on.svg?raw';
import stackedLineChart from '@material-design-icons/svg/outlined/stacked_line_chart.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import message from '@material-design-icons/svg/round/message.svg?raw';
import { Chat } from './chat';
import { DrawDate } from './drawdate';
import { LuckyNumber } from './luckynumber';
import { LuckyPicks } from './luckypicks';
import { defineRegion } from './region_screen';
import './icon_tabs.css';
import { Statistic } from './statistic';

export const Tools = defineRegion({
  regionClass: 'Tools',
  sourcePath: 'screenbar/tools',
  title: 'Numivo',
  titleSize: 23,
  titleAction: false,
  titleSpacing: 10,
  indicatorWeight: 5,
  labelInset: 6,
  tabKind: 'icon',
  tabs: [
    { face: { glyph: star, size: 25, label: 'Lucky' }, page: LuckyNumber },
    { face: { glyph: monetizationOn, size: 20, label: 'Prediction' }, page: LuckyPicks },
    { face: { glyph: stackedLineChart, size: 20, label: 'Statistic' }, page: Statistic },
    { face: { glyph: calendarToday, size: 20, label: 'Next Draw' }, page: DrawDate },
    { face: { glyph: message, size: 20, label: 'Chat' }, page: Chat },
  ],
});
