// Shared set-up of the node projects (data and auth).
globalThis.__DEV__ = true;
