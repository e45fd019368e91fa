// What keeps watch over the framed pages once the app runs, in a module of its own: the app's
// first module stays the smaller, and main.tsx fetches this one as the app starts, after the
// first page has painted.
export { guardFrameFocus } from './platform/web_view/focus_guard';
export { watchStalls } from './platform/web_view/stall_watch';
