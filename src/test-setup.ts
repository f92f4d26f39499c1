// Unit tests run in Node; a few component tests opt into happy-dom per file.
import 'fake-indexeddb/auto';

// A loaded machine (CI beside other runs) can take well over the default second to draw a long
// section or fetch a lazily loaded editor; waiting longer costs nothing when the test passes. Only
// component tests (with a document) load the testing library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}
