// Code shared with the app reads the bundler's development flag.
globalThis.__DEV__ = false;

require('../src/core/mobx_setup');
