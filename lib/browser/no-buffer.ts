// The browser build's stand-in for Node's `Buffer`. The backend client's storage part mentions
// `Buffer` once (it falls back to `btoa` when there is none), and for that mention the bundler
// would put a 7 kB polyfill on every page; no browser code of the app uses it (the spreadsheet
// library brings its own).
export const Buffer = undefined;
