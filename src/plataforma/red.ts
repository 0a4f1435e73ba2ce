// Whether the device says it has a network at all. Where nothing can tell (outside a browser), it has.
export const hayRed = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;
