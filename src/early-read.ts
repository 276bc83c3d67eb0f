import { startEarlyRead } from './app/platform/document-database/early-read';

// The first script of the page: IndexedDB reads the stored day while the app's code loads and starts.
startEarlyRead();
