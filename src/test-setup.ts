// Unit tests run in Node; a few component tests opt into happy-dom per file.
import 'fake-indexeddb/auto';
