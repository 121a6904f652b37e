// jsdom lacks the observer the toolkit's date picker watches its own visibility
// with, and lazy pictures and long lists ask for it too: the test set-up gives
// every jsdom page this one, which never reports.
export class ObservadorMudo {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
