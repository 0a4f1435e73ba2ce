// Who a request comes from: a signed-in user as the Auth emulator knows them, or the administrator.
export type Caller = { kind: 'user'; uid: string; email: string; emailVerified: boolean } | { kind: 'admin' };
