// IndexedDB for code that keeps data there (secure token store, tracking queue).
import 'fake-indexeddb/auto';
// Component tests wait on real timers and loopback servers; give them room when the machine is busy.
import { configure } from '@testing-library/react';
configure({ asyncUtilTimeout: 5000 });
