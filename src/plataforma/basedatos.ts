// The app's Firestore instance, made from the default app when the first module that reads or
// writes documents loads: the home screen loads without Firestore's SDK.
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { app, nubeLocal } from './nube';
import { vigilarLecturas } from './respuestanube';

export const db = getFirestore(app);
if (nubeLocal) connectFirestoreEmulator(db, nubeLocal.host, nubeLocal.puerto);
vigilarLecturas(nubeLocal ? `http://${nubeLocal.host}:${nubeLocal.puerto}/` : 'https://firestore.googleapis.com/');
