// Preloaded with --require by `npm start`: libuv reads UV_THREADPOOL_SIZE once, when its pool first
// starts, and loading ES modules already starts it. One thread per core for the password hashes,
// and a few beside them for file and DNS work; an operator's own value wins.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(availableParallelism() + 4);
