// IndexedDB for code that keeps data there (secure token store, tracking queue).
import 'fake-indexeddb/auto';
