// What keeps watch over the framed pages once the app runs, in a module of its own: the app's
// first module stays the smaller. main.tsx fetches it as the app starts, after the first page
// has painted, and so does the first web view, for the check a page's timing may call for.
export { guardFrameFocus } from './focus_guard';
export { watchStalls } from './stall_watch';
export { failureProbe } from './failure_probe';
