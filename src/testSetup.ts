import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach } from 'vitest';
import { loadDeferredStores } from './app/deferredStoresLoader';

// The app fetches the deferred stores' code after its first frame; tests make those stores at once.
await loadDeferredStores();

// Generated inputs repeat from run to run, so a red run is a fault to fix rather than a roll of the dice;
// FC_SEED explores other ones.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261226) });

afterEach(() => cleanup());
