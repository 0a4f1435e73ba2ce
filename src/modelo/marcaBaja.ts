// The mark an athlete's e-mail index carries while she leaves the app: the rules refuse her writes
// from then on, and the next sign-in that finds it finishes the removal.

/** The field of the e-mail's index that says the athlete is leaving. */
export const kCampoBaja = 'baja';

/** Whether the e-mail's index (its fields) says a removal is under way. */
export const bajaEnCurso = (indice: Readonly<Record<string, unknown>> | undefined): boolean => indice?.[kCampoBaja] === true;
