// The app's Storage instance, made from the default app when the first module that reads or
// writes files loads: the home screen loads without Storage's SDK.
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { app, nubeLocal } from './nube';

export const storage = getStorage(app);
// The SDK retries a failing upload for ten minutes by default; a busy button must not wait that long.
storage.maxUploadRetryTime = 60_000;
storage.maxOperationRetryTime = 60_000;
if (nubeLocal) connectStorageEmulator(storage, nubeLocal.host, nubeLocal.puerto);
