// IndexedDB requests as promises: the few calls the start path needs, without a wrapper library on it.
// Awaiting a request inside a transaction keeps the transaction open, as the continuation runs in the
// request's success event.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction commits; attach it before the transaction can finish. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

export function openDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
  onClosed?: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => upgrade(open.result);
    open.onsuccess = () => {
      // The browser closed it (storage cleared, a crash): the caller opens it afresh.
      if (onClosed) open.result.onclose = onClosed;
      resolve(open.result);
    };
    open.onerror = () => reject(open.error);
  });
}

export function getValue(db: IDBDatabase, store: string, key: IDBValidKey): Promise<unknown> {
  return requestResult(db.transaction(store, 'readonly').objectStore(store).get(key));
}

/** Resolves once the value is committed. */
export async function putValue(
  db: IDBDatabase,
  store: string,
  value: unknown,
  key: IDBValidKey,
): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(store).put(value, key);
  await done;
}

/** Resolves once the deletion is committed. */
export async function deleteValue(db: IDBDatabase, store: string, key: IDBValidKey): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(store).delete(key);
  await done;
}
