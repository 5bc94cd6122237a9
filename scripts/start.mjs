#!/usr/bin/env node
// npm start: build the app, then run the development bank that serves it. Filled in by the bank.
console.log('The bank is not built yet.');
