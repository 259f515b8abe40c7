// What other features take from the reports feature: the keys of its lists, which their posts
// make stale (a submitted set adds a learning report, a saved room run a practice report).
export { reportKeys } from './query-keys';
