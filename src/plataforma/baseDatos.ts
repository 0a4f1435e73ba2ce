// The app's Firestore instance, made from the default app when the first module that reads or
// writes documents loads: the home screen loads without Firestore's SDK.
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { app, firestoreLocal } from './nube';
import { vigilarLecturas } from './respuestaNube';

export const db = getFirestore(app);
if (firestoreLocal) connectFirestoreEmulator(db, firestoreLocal.host, firestoreLocal.puerto);
vigilarLecturas(firestoreLocal ? `http://${firestoreLocal.host}:${firestoreLocal.puerto}/` : 'https://firestore.googleapis.com/');
