// jsdom lacks the observer the toolkit's date picker watches its own visibility
// with; importing this module gives it one that never reports.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;
