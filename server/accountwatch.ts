// The emulator's accounts are exported shortly after their number changes, not only at a clean stop:
// after a crash a returning athlete then signs in to the same account, with the same uid.
const kWatchMillis = 2_000;

export interface AccountWatch {
  stop(): Promise<void>;
}

async function accountCount(authUrl: string, projectId: string): Promise<string | null> {
  try {
    const r = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ returnUserInfo: false }),
      signal: AbortSignal.timeout(kWatchMillis),
    });
    const body = (await r.json()) as { recordsCount?: string };
    return r.ok ? (body.recordsCount ?? null) : null;
  } catch {
    return null; // stopping or busy: asked again next time
  }
}

// `exportAccounts` writes them to the data folder; the count at start is what was imported.
export async function watchAccounts(authUrl: string, projectId: string, exportAccounts: () => Promise<void>): Promise<AccountWatch> {
  let saved = await accountCount(authUrl, projectId);
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;

  async function check(): Promise<void> {
    const count = await accountCount(authUrl, projectId);
    // A failed export is tried again on the next tick; an emulator that stopped says so itself.
    if (count !== null && count !== saved && !stopped) {
      await exportAccounts().then(
        () => {
          saved = count;
        },
        () => undefined,
      );
    }
  }
  const schedule = () => {
    timer = setTimeout(() => {
      running = check().finally(() => {
        if (!stopped) schedule();
      });
    }, kWatchMillis);
    timer.unref();
  };
  schedule();

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
