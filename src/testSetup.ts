import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadDeferredStores } from './app/deferredStoresLoader';

// The app fetches the deferred stores' code after its first frame; tests make those stores at once.
await loadDeferredStores();

afterEach(() => cleanup());
